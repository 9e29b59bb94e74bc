/*
 * Drives the picture slider with fake timers, so its three-second turns pass at once and running
 * timers can be counted. The picture on show is read from the data attributes in the DOM, not from
 * component state. Time is advanced inside act, so React has rendered the new index before the
 * next assertion. Focus and hover events go to the frame, presses to a single picture.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AutoImageSlider, SLIDE_INTERVAL_MS } from './ImageSlider';

const PATHS = ['assets/images/image_1.jpg', 'assets/images/image_2.jpg', 'assets/images/image_3.jpg'];

/**
 * With no active picture this is Number(undefined), which is NaN, so an empty slider cannot pass
 * for index 0.
 */
const shownIndex = () => Number(document.querySelector('[data-active="true"]')?.getAttribute('data-index'));
const image = (index: number) => document.querySelector(`[data-index="${index}"]`) as HTMLElement;

describe('AutoImageSlider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('cycles 0, 1, 2, 0, 1 every three seconds, the bundled pictures in list order', () => {
    render(<AutoImageSlider imagePaths={PATHS} onImageTap={() => {}} />);
    expect(image(0).getAttribute('src')).toMatch(/image_1/);
    const seen = [shownIndex()];
    for (let i = 0; i < 4; i++) {
      // Each turn applies (i + 1) % 3, so index 2 is followed by 0.
      act(() => vi.advanceTimersByTime(SLIDE_INTERVAL_MS));
      seen.push(shownIndex());
    }
    expect(seen).toEqual([0, 1, 2, 0, 1]);
  });

  it('holds still while focused or under a mouse, never for a finger; the text on show is the alternative', () => {
    render(<AutoImageSlider imagePaths={PATHS} imageTexts={['One', 'Two', 'Three']} textLanguage="en" onImageTap={() => {}} />);
    const slider = screen.getByTestId('image-slider');
    expect(slider).toHaveAttribute('lang', 'en');
    expect(screen.getByRole('img', { name: 'One' })).toBe(image(0));
    act(() => slider.focus());
    act(() => vi.advanceTimersByTime(3 * SLIDE_INTERVAL_MS));
    expect(shownIndex()).toBe(0);
    act(() => slider.blur());
    // The blur starts a new interval from zero, so a whole one has to pass; time spent focused
    // does not count.
    act(() => vi.advanceTimersByTime(SLIDE_INTERVAL_MS));
    expect(shownIndex()).toBe(1);
    expect(screen.getByRole('img', { name: 'Two' })).toBe(image(1));

    // The hover handler ignores a pointer that is not a mouse, so the running interval goes on
    // from 1 to 2.
    fireEvent.pointerEnter(slider, { pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(SLIDE_INTERVAL_MS));
    expect(shownIndex()).toBe(2);
    fireEvent.pointerEnter(slider, { pointerType: 'mouse' });
    act(() => vi.advanceTimersByTime(2 * SLIDE_INTERVAL_MS));
    expect(shownIndex()).toBe(2);
    fireEvent.pointerLeave(slider, { pointerType: 'mouse' });
    act(() => vi.advanceTimersByTime(SLIDE_INTERVAL_MS));
    expect(shownIndex()).toBe(0);
  });

  it('keeps a single picture on show', () => {
    render(<AutoImageSlider imagePaths={PATHS.slice(0, 1)} onImageTap={() => {}} />);
    // The timer does run for one picture, but (0 + 1) % 1 is 0 again.
    act(() => vi.advanceTimersByTime(3 * SLIDE_INTERVAL_MS));
    expect(shownIndex()).toBe(0);
  });

  it('shows nothing and runs no timer for an empty list', () => {
    const { container } = render(<AutoImageSlider imagePaths={[]} onImageTap={() => {}} />);
    expect(container).toBeEmptyDOMElement();
    // The effect returns before it sets an interval when the list is empty.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports the picture that was on show when the finger went down, also after a change', () => {
    const taps: number[] = [];
    render(<AutoImageSlider imagePaths={PATHS} onImageTap={(i) => taps.push(i)} />);
    act(() => vi.advanceTimersByTime(SLIDE_INTERVAL_MS));
    fireEvent.pointerDown(image(1));
    // The first img is picture 0, not the pressed one: a press scales all the pictures alike, so
    // one that fades in meanwhile has the same size.
    expect(screen.getByTestId('image-slider').querySelector('img')!.style.transform).toBe('scale(0.97)');
    fireEvent.pointerUp(image(1));
    expect(taps).toEqual([1]);

    // Held across a change: the lift still names the picture pressed.
    fireEvent.pointerDown(image(1));
    act(() => vi.advanceTimersByTime(SLIDE_INTERVAL_MS));
    expect(shownIndex()).toBe(2);
    // Picture 1 has faded out but keeps its lift handler, and the index comes from the ref set at
    // the press, so 1 is reported and not 2.
    fireEvent.pointerUp(image(1));
    expect(taps).toEqual([1, 1]);
    expect(image(0).style.transform).toBe('scale(1)');
  });

  it('lets only the picture on show take touches, and a cancelled touch reports nothing', () => {
    const taps: number[] = [];
    render(<AutoImageSlider imagePaths={PATHS} onImageTap={(i) => taps.push(i)} />);
    expect(image(0).style.pointerEvents).toBe('auto');
    expect(image(1).style.pointerEvents).toBe('none');
    fireEvent.pointerDown(image(0));
    // Cancelling clears the remembered index without calling onImageTap, as happens when the
    // browser takes the touch over for a scroll.
    fireEvent.pointerCancel(image(0));
    expect(taps).toEqual([]);
    expect(image(0).style.transform).toBe('scale(1)');
  });

  it('stops its timer when it leaves the screen', () => {
    const { unmount } = render(<AutoImageSlider imagePaths={PATHS} onImageTap={() => {}} />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
