import Button, { type ButtonProps } from '@mui/material/Button';
import { brandButtonLook } from './brand-look';

/**
 * A contained button in the brand colour, marked `data-brand-colour` so that the contrast
 * audit knows its colours are the organisation's choice. `sx` adds spacing, not colours.
 */
export function BrandButton({ sx, ...props }: Omit<ButtonProps, 'variant' | 'disableElevation'>) {
  return <Button data-brand-colour variant="contained" disableElevation {...props} sx={[brandButtonLook, ...(Array.isArray(sx) ? sx : [sx])]} />;
}
