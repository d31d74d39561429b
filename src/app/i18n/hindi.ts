// The Hindi of every screen in one chunk, fetched only when Hindi is chosen, with the Devanagari font face.
import './hindi-font.css';

export { messages } from 'virtual:kismetta-hindi-messages';
