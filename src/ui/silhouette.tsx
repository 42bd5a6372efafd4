import Box from '@mui/material/Box';

/**
 * An image drawn as a silhouette in one colour: the picture's alpha channel masks a plain
 * fill. The invisible image gives the box its natural proportions at `height`.
 */
export function Silhouette({ src, height, width, color }: { src: string; height: number; width?: number; color: string }) {
  return (
    <Box component="span" sx={{ position: 'relative', display: 'inline-block', height, width, lineHeight: 0 }}>
      <img src={src} alt="" style={{ visibility: 'hidden', height, width }} />
      <Box
        component="span"
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: color,
          maskImage: `url("${src}")`,
          maskSize: '100% 100%',
          maskRepeat: 'no-repeat',
          WebkitMaskImage: `url("${src}")`,
          WebkitMaskSize: '100% 100%',
          WebkitMaskRepeat: 'no-repeat',
        }}
      />
    </Box>
  );
}
