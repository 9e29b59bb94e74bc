/**
 * The page the app runs in: its title, its language, and new elements for
 * views that draw outside React (map markers and popups). The one place
 * outside the entry file where app code touches the document.
 */

export function setPageTitle(title: string): void {
  document.title = title;
}

export function setPageLanguage(language: string): void {
  document.documentElement.lang = language;
}

/** The element that has the keyboard focus, if any. */
export function focusedElement(): Element | null {
  return document.activeElement;
}

/** Listens to the keys pressed anywhere on the page; gives the call that stops it. */
export function onPageKeyDown(listener: (e: KeyboardEvent) => void): () => void {
  window.addEventListener('keydown', listener);
  return () => window.removeEventListener('keydown', listener);
}

export function createElement<K extends keyof HTMLElementTagNameMap>(tag: K): HTMLElementTagNameMap[K] {
  return document.createElement(tag);
}

/**
 * What an <img> shows right now, drawn cover-fitted into a circle of the given
 * size and encoded as PNG Base64 (no "data:" prefix); throws when it cannot.
 */
export function circlePngBase64(img: HTMLImageElement, size: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  ctx.beginPath();
  ctx.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
  ctx.clip();
  if (img.complete && img.naturalWidth > 0 && img.naturalHeight > 0) {
    // Cover, as the avatar shows it: the shorter side fills the circle.
    const scale = Math.max(size / img.naturalWidth, size / img.naturalHeight);
    const w = img.naturalWidth * scale;
    const h = img.naturalHeight * scale;
    ctx.drawImage(img, (size - w) / 2, (size - h) / 2, w, h);
  }
  const url = canvas.toDataURL('image/png');
  const comma = url.indexOf(',');
  if (!url.startsWith('data:image/png') || comma < 0) throw new Error('the canvas gave no PNG');
  return url.slice(comma + 1);
}

/** Takes the focus off whatever has it (closes the on-screen keyboard after a search). */
export function blurActiveElement(): void {
  (document.activeElement as HTMLElement | null)?.blur();
}

/**
 * A container on the page that is laid out (its fonts load, its text is shaped)
 * but never painted, and never reached by input or assistive technology.
 */
export function hiddenContainer(): HTMLElement {
  const el = document.createElement('div');
  el.inert = true;
  el.setAttribute('aria-hidden', 'true');
  el.style.cssText = 'position:fixed;left:0;top:0;width:100%;height:0;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict';
  document.body.appendChild(el);
  return el;
}
