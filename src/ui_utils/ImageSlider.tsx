import { useEffect, useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';

// Every picture under assets/images and assets/appIcons, by its project path.
const bundledImages = import.meta.glob('/assets/{images,appIcons}/**/*.{png,jpg,jpeg,webp,svg}', {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>;

/** The URL of a shipped picture ("assets/images/x.jpg"), or undefined when it was not bundled. */
export function assetImageUrl(path: string): string | undefined {
  const key = `/${path.replace(/^\/+/, '')}`;
  return Object.hasOwn(bundledImages, key) ? bundledImages[key] : undefined;
}

export const SLIDE_INTERVAL_MS = 3000;
const FADE_MS = 800;
const PRESS_MS = 150;

export interface AutoImageSliderProps {
  /** Asset paths of the pictures, shown in this order. */
  imagePaths: readonly string[];
  /** Told the index of the picture that was on show when the finger went down. */
  onImageTap: (index: number) => void;
  /** The text each picture carries, as its alternative; empty for a picture without text. */
  imageTexts?: readonly string[];
  /** The language of those texts, when it is not the page's. */
  textLanguage?: string;
}

/** Shipped pictures one at a time in a 16:9 frame, cross-fading to the next every 3 seconds. */
export function AutoImageSlider({ imagePaths, onImageTap, imageTexts = [], textLanguage }: AutoImageSliderProps) {
  const count = imagePaths.length;
  const [currentIndex, setCurrentIndex] = useState(0);
  // The picture under the finger, kept from the press to the lift.
  const [pressed, setPressed] = useState<number | null>(null);
  const pressedIndex = useRef<number | null>(null);
  const isPressed = pressed !== null;
  // Held still while the keyboard focus or a mouse pointer is on it, so its text can be read.
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const still = focused || hovered;

  useEffect(() => {
    // Nothing to cycle through: no timer at all.
    if (count === 0 || still) return;
    const timer = setInterval(() => setCurrentIndex((i) => (i + 1) % count), SLIDE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count, still]);

  if (count === 0) return null;
  const shown = currentIndex % count;

  const onPointerDown = (index: number) => (e: PointerEvent<HTMLElement>) => {
    pressedIndex.current = index;
    // The lift must reach this picture even when another has faded in meanwhile.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setPressed(index);
  };
  const onPointerUp = () => {
    const index = pressedIndex.current;
    pressedIndex.current = null;
    setPressed(null);
    if (index !== null) onImageTap(index);
  };
  const onPointerCancel = () => {
    pressedIndex.current = null;
    setPressed(null);
  };
  // A finger's touch is a tap, not a hover: only a mouse holds the pictures still.
  const onHover = (over: boolean) => (e: PointerEvent<HTMLElement>) => {
    if (e.pointerType === 'mouse') setHovered(over);
  };

  return (
    <Box
      data-testid="image-slider"
      // A focus stop, so the keyboard can hold it still and a screen reader reads the picture on show.
      role="group"
      aria-roledescription="slideshow"
      tabIndex={0}
      lang={textLanguage}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onPointerEnter={onHover(true)}
      onPointerLeave={onHover(false)}
      sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', overflow: 'hidden', borderRadius: '12px' }}
    >
      {imagePaths.map((path, index) => {
        const active = index === shown;
        return (
          <Box
            key={`${index}-${path}`}
            component="img"
            src={assetImageUrl(path) ?? path}
            alt={imageTexts[index] ?? ''}
            draggable={false}
            data-index={index}
            data-active={active}
            aria-hidden={!active}
            onPointerDown={active ? onPointerDown(index) : undefined}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerCancel}
            sx={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              borderRadius: '12px',
              userSelect: 'none',
              // A scroll that starts on the slider stays a scroll of the page.
              touchAction: 'pan-y',
              cursor: 'pointer',
              transition: `opacity ${FADE_MS}ms ease-in-out, transform ${PRESS_MS}ms ease-out`,
            }}
            style={{
              // Only the picture on show takes touches.
              pointerEvents: active || pressed === index ? 'auto' : 'none',
              opacity: active ? 1 : 0,
              transform: `scale(${isPressed ? 0.97 : 1})`,
            }}
          />
        );
      })}
    </Box>
  );
}
