// How the home tab's two sliders look. The tab lays them out by these, and the warm-up
// reads their first pictures ahead by them: the size a slide asks for follows from both.

/** A slider's height and the share of its width one page takes. */
export interface SliderLook {
  height: number;
  viewportFraction: number;
}

export const featuredSliderLook: SliderLook = { height: 180, viewportFraction: 0.9 };

export const featuredSubSliderLook: SliderLook = { height: 240, viewportFraction: 0.5 };
