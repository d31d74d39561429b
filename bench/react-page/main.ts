// The paint bench's yardstick: a page that does nothing but mount React and draw one line of text.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(createElement('p', null, 'React'));
