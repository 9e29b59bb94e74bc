import type { CSSObject } from '@mui/material/styles';
import { styled } from '@mui/material/styles';
import { appTheme } from '../../theme';

/** What a body Typography gives its element: no margin, the theme's body face, size and spacing. */
const BODY: CSSObject = { margin: 0, ...(appTheme.typography.body1 as CSSObject) };

/**
 * A text element that looks as a body Typography with `styles` over it. The
 * dashboard's first drawing has dozens of texts; a Typography works out its
 * variant, system props and classes again for each of them in every drawing,
 * where this is one static style.
 */
export function bodyText(tag: 'span' | 'p' | 'h2', styles: CSSObject) {
  return styled(tag)({ ...BODY, ...styles });
}
