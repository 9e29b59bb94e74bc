/*
 * Lets the user cut a rectangle out of a picture and turns it into JPEG bytes, or re-encodes the
 * whole picture without asking. The crop is held in picture pixels throughout; the layout step
 * converts it to screen pixels with a shared scale and offsets, and the pointer handlers convert
 * back. Presets and drags replace the crop and then lay it out again, and Done hands the last one
 * to the canvas. A loaded picture comes with an object URL that the caller has to revoke when
 * finished.
 */
import { i18n } from '../../i18n';
import type { CropOptions } from '../mediaPickers';

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

// The labels are translation keys where they are words: the cropper speaks the app's language.
const PRESET_RATIOS: Record<CropOptions['presets'][number], { label: string; ratio: number | null }> = {
  original: { label: 'crop_original', ratio: null },
  square: { label: 'crop_square', ratio: 1 },
  '3x2': { label: '3:2', ratio: 3 / 2 },
  '4x3': { label: '4:3', ratio: 4 / 3 },
  '16x9': { label: '16:9', ratio: 16 / 9 },
};

/**
 * Measured in picture pixels, not screen pixels. It bounds the dragged edges before a locked ratio
 * is applied, so at 2:1 a width of 16 still gives a height of 8.
 */
const MIN_SIDE = 16;

/**
 * A corner drag on a frame of fixed ratio: the width follows the drag, the
 * height the width, the opposite corner stays, and the frame stays inside.
 */
export function keepRatio(start: Rect, corner: string, width: number, ratio: number, imageW: number, imageH: number): Rect {
  // The anchor is the corner opposite the dragged one: for a west handle the right edge stays, for
  // a north handle the bottom.
  const anchorX = corner.includes('w') ? start.x + start.w : start.x;
  const anchorY = corner.includes('n') ? start.y + start.h : start.y;
  const roomW = corner.includes('w') ? anchorX : imageW - anchorX;
  const roomH = corner.includes('n') ? anchorY : imageH - anchorY;
  // Multiplying the vertical room by the ratio turns it into a width limit, so one minimum covers
  // both directions. With 290 pixels below and a ratio of 2, the width stops at 580. The floor of
  // 1 keeps the frame from collapsing or turning inside out.
  const w = Math.max(1, Math.min(width, roomW, roomH * ratio));
  const h = w / ratio;
  return { x: corner.includes('w') ? anchorX - w : anchorX, y: corner.includes('n') ? anchorY - h : anchorY, w, h };
}

/** The largest rectangle of this width:height ratio centred in the picture; the whole picture for null. */
export function centredRect(imageW: number, imageH: number, ratio: number | null): Rect {
  if (ratio === null) return { x: 0, y: 0, w: imageW, h: imageH };
  let w = imageW;
  let h = w / ratio;
  // Full width is tried first. A square on 400 × 300 would be 400 high, so the height becomes 300
  // and the width follows it down to 300.
  if (h > imageH) {
    h = imageH;
    w = h * ratio;
  }
  return { x: (imageW - w) / 2, y: (imageH - h) / 2, w, h };
}

/** The output size: the crop as it is, or scaled down to fit the box. */
export function fitInto(w: number, h: number, maxW: number, maxH: number): { width: number; height: number } {
  // The smaller scale satisfies both limits, and the 1 prevents enlarging: 4000 × 3000 in a box of
  // 1024 gives 0.256, hence 1024 × 768.
  const scale = Math.min(1, maxW / w, maxH / h);
  // A very thin crop could round to 0, which a canvas cannot encode: 5000 × 1 at 0.2048 would have
  // no height without the floor of 1.
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.style.cssText = css;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * On success the caller owns the URL and must revoke it. On failure it is revoked here, because
 * the caller never receives it.
 */
function loadImage(bytes: Uint8Array): Promise<{ image: HTMLImageElement; url: string }> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
  const image = new Image();
  return new Promise((resolve, reject) => {
    image.onload = () => resolve({ image, url });
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('The picture cannot be read'));
    };
    image.src = url;
  });
}

/**
 * Cuts and scales in a single draw: the source rectangle is in picture pixels, the target fills a
 * canvas of the fitted size. Transparent parts come out black, as JPEG has no alpha and nothing is
 * painted behind the picture.
 */
function encode(image: HTMLImageElement, crop: Rect, options: Pick<CropOptions, 'jpegQuality' | 'maxWidth' | 'maxHeight'>): Promise<Uint8Array> {
  const size = fitInto(crop.w, crop.h, options.maxWidth, options.maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const g = canvas.getContext('2d');
  if (!g) return Promise.reject(new Error('No canvas to crop on'));
  g.drawImage(image, crop.x, crop.y, crop.w, crop.h, 0, 0, size.width, size.height);
  return new Promise((resolve, reject) => {
    // The quality arrives as a percentage and the canvas wants 0 to 1, so 90 becomes 0.9. A null
    // blob means encoding failed and becomes a rejection.
    canvas.toBlob(
      (blob) => {
        if (!blob) return reject(new Error('The cropped picture could not be encoded'));
        blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
      },
      'image/jpeg',
      options.jpegQuality / 100,
    );
  });
}

/** The whole picture as a JPEG of the quality, scaled down to fit the box. */
export async function reencodeImage(bytes: Uint8Array, limits: { quality: number; maxWidth: number; maxHeight: number }): Promise<Uint8Array> {
  const { image, url } = await loadImage(bytes);
  try {
    const whole = { x: 0, y: 0, w: image.naturalWidth, h: image.naturalHeight };
    // Awaiting here delays the revocation below until encoding has settled, whether it succeeded
    // or failed.
    return await encode(image, whole, { jpegQuality: limits.quality, maxWidth: limits.maxWidth, maxHeight: limits.maxHeight });
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * Gives each title its own id, so that a dialog's label cannot point at the title of another one.
 */
let cropperCount = 0;

/**
 * A full-screen cropper drawn over the page: the picture, a free crop frame
 * with corner handles and a grid of thirds, ratio presets, Cancel and Done.
 * Gives the JPEG bytes of the crop, or null when cancelled.
 */
export async function cropInPage(bytes: Uint8Array, options: CropOptions): Promise<Uint8Array | null> {
  // Loading comes before any element is added, so an unreadable picture rejects without leaving an
  // overlay on the page.
  const { image, url } = await loadImage(bytes);
  const imageW = image.naturalWidth;
  const imageH = image.naturalHeight;

  const root = el('div', 'position:fixed;inset:0;z-index:2000;background:#000;display:flex;flex-direction:column;touch-action:none;font-family:inherit');
  root.setAttribute('role', 'dialog');
  const bar = el('div', `display:flex;align-items:center;gap:8px;padding:12px 8px;background:${options.toolbarColor};color:#fff`);
  // Buttons take the browser's own face unless told; the app's faces carry the Kannada letters.
  const cancel = el('button', 'background:none;border:0;color:#fff;font-family:inherit;font-size:16px;padding:8px', i18n.t('cancel'));
  const title = el('div', 'flex:1;font-size:18px;font-weight:600', options.title);
  // Named by its title, so the name is read in the title's language.
  title.id = `crop-title-${++cropperCount}`;
  if (options.titleLang) title.lang = options.titleLang;
  root.setAttribute('aria-labelledby', title.id);
  const done = el('button', 'background:none;border:0;color:#fff;font-family:inherit;font-size:16px;font-weight:700;padding:8px', i18n.t('crop_done'));
  bar.append(cancel, title, done);
  const stage = el('div', 'position:relative;flex:1;overflow:hidden');
  const picture = el('img', 'position:absolute;user-select:none;pointer-events:none');
  // This second image element loads from the same URL, which therefore has to stay valid while the
  // cropper is open.
  picture.src = url;
  picture.alt = '';
  // The huge shadow spread darkens everything outside the frame, and the stage clips it. With
  // border-box the border lies within the crop's rectangle instead of widening it.
  const frame = el('div', `position:absolute;box-sizing:border-box;border:2px solid ${options.frameColor};box-shadow:0 0 0 9999px rgba(0,0,0,0.5);cursor:move`);
  frame.setAttribute('data-testid', 'crop-frame');
  for (const at of ['33.333%', '66.666%']) {
    frame.append(el('div', `position:absolute;top:0;bottom:0;left:${at};width:1px;background:${options.gridColor}`));
    frame.append(el('div', `position:absolute;left:0;right:0;top:${at};height:1px;background:${options.gridColor}`));
  }
  const corners = (['nw', 'ne', 'sw', 'se'] as const).map((corner) => {
    const handle = el(
      'div',
      `position:absolute;width:24px;height:24px;background:${options.frameColor};` +
        `${corner[0] === 'n' ? 'top' : 'bottom'}:-12px;${corner[1] === 'w' ? 'left' : 'right'}:-12px`,
    );
    // The pointer handlers read this value, and its letters decide which edges a drag moves.
    handle.dataset.corner = corner;
    frame.append(handle);
    return handle;
  });
  stage.append(picture, frame);
  const presets = el('div', `display:flex;justify-content:space-around;padding:12px 4px;background:${options.toolbarColor}`);
  root.append(bar, stage, presets);
  document.body.append(root);

  // A ratio that is missing, zero or negative leaves the crop free.
  const locked = options.lockedRatio && options.lockedRatio > 0 ? options.lockedRatio : null;
  let crop = centredRect(imageW, imageH, locked);
  let scale = 1;
  let offsetX = 0;
  let offsetY = 0;

  // Fits the picture into the stage with a margin and places the frame over it. A 4000 × 3000
  // picture in a 432 × 632 stage gets scale 0.1 and offsets 16 and 166. It must run after each
  // change of the crop, as nothing else moves the frame.
  const layout = () => {
    const box = stage.getBoundingClientRect();
    const margin = 16;
    scale = Math.min((box.width - 2 * margin) / imageW, (box.height - 2 * margin) / imageH) || 1;
    offsetX = (box.width - imageW * scale) / 2;
    offsetY = (box.height - imageH * scale) / 2;
    Object.assign(picture.style, { left: `${offsetX}px`, top: `${offsetY}px`, width: `${imageW * scale}px`, height: `${imageH * scale}px` });
    Object.assign(frame.style, {
      left: `${offsetX + crop.x * scale}px`,
      top: `${offsetY + crop.y * scale}px`,
      width: `${crop.w * scale}px`,
      height: `${crop.h * scale}px`,
    });
  };

  for (const preset of options.presets) {
    const { label, ratio } = PRESET_RATIOS[preset];
    const button = el('button', 'background:none;border:1px solid #fff;border-radius:6px;color:#fff;font-family:inherit;padding:6px 10px', i18n.t(label));
    button.addEventListener('click', () => {
      // A locked ratio wins over the preset's own: with a lock of 1, the 16:9 button still gives a
      // square.
      crop = centredRect(imageW, imageH, locked ?? ratio);
      layout();
    });
    presets.append(button);
  }

  // Dragging the frame moves it; dragging a corner moves that corner. Both stay inside the picture.
  let drag: { mode: string; startX: number; startY: number; start: Rect } | null = null;
  // A press on a handle runs this twice, on the handle and again as it bubbles to the frame. Both
  // runs see the same target and crop, so the second changes nothing. Grid lines carry no corner
  // and count as a move.
  const onDown = (e: PointerEvent) => {
    const corner = (e.target as HTMLElement).dataset.corner;
    drag = { mode: corner ?? 'move', startX: e.clientX, startY: e.clientY, start: { ...crop } };
    // Capture keeps the moves coming to the frame when the pointer leaves it, which is why moving
    // and releasing are listened for there alone.
    frame.setPointerCapture?.(e.pointerId);
    e.preventDefault();
  };
  const onMove = (e: PointerEvent) => {
    if (!drag) return;
    // Distances are taken from the start of the drag, not the last event, so rounding does not
    // build up. At scale 0.1, 50 screen pixels are 500 picture pixels.
    const dx = (e.clientX - drag.startX) / scale;
    const dy = (e.clientY - drag.startY) / scale;
    const s = drag.start;
    if (drag.mode === 'move') {
      // The size stays and the position is clamped: a 300 wide frame at x 50 in a 400 wide
      // picture, dragged 80 to the right, stops at 100.
      crop = { ...s, x: Math.min(Math.max(0, s.x + dx), imageW - s.w), y: Math.min(Math.max(0, s.y + dy), imageH - s.h) };
    } else {
      let left = s.x;
      let top = s.y;
      let right = s.x + s.w;
      let bottom = s.y + s.h;
      // Each dragged edge is held between the picture's border and the minimum distance from the
      // edge opposite.
      if (drag.mode.includes('w')) left = Math.min(Math.max(0, left + dx), right - MIN_SIDE);
      if (drag.mode.includes('e')) right = Math.max(Math.min(imageW, right + dx), left + MIN_SIDE);
      if (drag.mode.includes('n')) top = Math.min(Math.max(0, top + dy), bottom - MIN_SIDE);
      if (drag.mode.includes('s')) bottom = Math.max(Math.min(imageH, bottom + dy), top + MIN_SIDE);
      // Under a lock just the new width is passed on, so purely vertical dragging of a corner has
      // no effect.
      crop = locked ? keepRatio(s, drag.mode, right - left, locked, imageW, imageH) : { x: left, y: top, w: right - left, h: bottom - top };
    }
    layout();
  };
  const onUp = () => {
    drag = null;
  };
  frame.addEventListener('pointerdown', onDown);
  for (const handle of corners) handle.addEventListener('pointerdown', onDown);
  frame.addEventListener('pointermove', onMove);
  frame.addEventListener('pointerup', onUp);
  frame.addEventListener('pointercancel', onUp);
  // A resize alters the scale and offsets but not the crop, which is in picture pixels. This
  // listener sits on the window, so removing the overlay would not end it.
  window.addEventListener('resize', layout);
  layout();

  try {
    // The two buttons are what settles this wait; until then the handlers above keep updating the
    // crop.
    const confirmed = await new Promise<boolean>((resolve) => {
      cancel.addEventListener('click', () => resolve(false), { once: true });
      done.addEventListener('click', () => resolve(true), { once: true });
    });
    if (!confirmed) return null;
    // Rounding waits until the end so that drags keep their fractions; a top of 37.5 becomes 38
    // here.
    const rounded = {
      x: Math.round(crop.x),
      y: Math.round(crop.y),
      w: Math.max(1, Math.round(crop.w)),
      h: Math.max(1, Math.round(crop.h)),
    };
    return await encode(image, rounded, options);
  } finally {
    // Runs after Cancel, success and a failed encoding alike.
    window.removeEventListener('resize', layout);
    root.remove();
    URL.revokeObjectURL(url);
  }
}
