import { act, fireEvent, render, screen } from '@testing-library/react';
import { UniformRows } from './uniform-rows';

// jsdom lays nothing out: the scroller's size and the list's place in it are given by hand.
function layOut(scroller: HTMLElement, list: HTMLElement, { height, scrollTop, above }: { height: number; scrollTop: number; above: number }) {
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: height });
  scroller.scrollTop = scrollTop;
  list.getBoundingClientRect = () => ({ top: above - scrollTop }) as DOMRect;
  scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
}

const drawn = () => screen.getAllByRole('listitem').map((row) => Number(row.dataset.index));

describe('UniformRows', () => {
  it('draws only the rows in view, placed by arithmetic, below what the scroller shows above the list', () => {
    render(
      <div className="overflow-y-auto" data-testid="scroller">
        <div style={{ height: 400 }}>above</div>
        <UniformRows count={100_000} estimatedHeight={100} label="Rows" renderRow={(i) => `row ${i}`} />
      </div>,
    );
    const list = screen.getByRole('list', { name: 'Rows' });
    expect(list.style.height).toBe('10000000px');
    expect(drawn().length).toBeLessThan(20);

    // Scrolled so that row 50 is the first one in view: two rows either side of the view are drawn too.
    layOut(screen.getByTestId('scroller'), list, { height: 500, scrollTop: 400 + 50 * 100, above: 400 });
    act(() => {
      fireEvent.scroll(screen.getByTestId('scroller'));
    });
    expect(drawn()).toEqual([48, 49, 50, 51, 52, 53, 54, 55, 56]);
    expect(screen.getByText('row 50').style.transform).toBe('translateY(5000px)');
  });
});
