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

  it('places rows that wrap by the further lines above them, drawing the same rows as its own arithmetic says', async () => {
    // Every third row takes three lines (two further ones of 20 px) on this width.
    const lines = { of: (i: number) => (i % 3 === 1 ? 3 : 1), lineHeight: 20 };
    const further = (i: number) => Math.floor((i + 1) / 3) * 2;
    render(
      <div className="overflow-y-auto" data-testid="scroller">
        <UniformRows count={90_000} estimatedHeight={100} label="Rows" renderRow={(i) => `row ${i}`} lines={lines} />
      </div>,
    );
    const list = screen.getByRole('list', { name: 'Rows' });
    expect(screen.getByText('row 4').style.transform).toBe(`translateY(${4 * 100 + further(4) * 20}px)`);

    // Far down the list: the rows in view are found, and placed, without the ones after them.
    const row = 60_001;
    layOut(screen.getByTestId('scroller'), list, { height: 300, scrollTop: row * 100 + further(row) * 20 + 10, above: 0 });
    act(() => {
      fireEvent.scroll(screen.getByTestId('scroller'));
    });
    expect(drawn()).toEqual([59_999, 60_000, 60_001, 60_002, 60_003, 60_004, 60_005]);
    for (const i of drawn()) expect(screen.getByText(`row ${i}`).style.transform).toBe(`translateY(${i * 100 + further(i) * 20}px)`);

    // Once every row is counted the list is exactly as tall as its rows.
    await vi.waitFor(() => expect(list.style.height).toBe(`${90_000 * 100 + 60_000 * 20}px`));
  });
});
