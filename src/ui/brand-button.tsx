import ButtonBase, { type ButtonBaseProps } from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';
import { brandButtonLook } from './brand-look';

/** A text button's frame as the toolkit draws its flat contained one: the button type, the padding, the corners. */
const textButtonFrame = (theme: Theme) => ({
  ...theme.typography.button,
  padding: '6px 16px',
  borderRadius: `${theme.shape.borderRadius}px`,
});

/**
 * A contained button in the brand colour, marked `data-brand-colour` so that the contrast
 * audit knows its colours are the organisation's choice. `sx` adds spacing, not colours.
 * Built on the plain button: the notices show one in the first frames, and the toolkit's
 * full button would bring its variants, sizes and loading state with it.
 */
export function BrandButton({ sx, ...props }: Omit<ButtonBaseProps, 'centerRipple'>) {
  return <ButtonBase data-brand-colour {...props} sx={[textButtonFrame, brandButtonLook, ...(Array.isArray(sx) ? sx : [sx])]} />;
}
