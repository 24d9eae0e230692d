/**
 * A slider's thumb is a finger's target: its touch area (and the focusable input laid over
 * it) is 48 px square around the 20 px knob. Spread into the slider's `sx`.
 */
const THUMB_TARGET_PX = 48;
export const sliderThumbTarget = {
  '& .MuiSlider-thumb::after': { width: THUMB_TARGET_PX, height: THUMB_TARGET_PX },
  // The input's own inline size (the knob's) is what assistive focus rings follow.
  '& .MuiSlider-thumb input': {
    width: `${THUMB_TARGET_PX}px !important`,
    height: `${THUMB_TARGET_PX}px !important`,
    top: '50%',
    left: '50%',
    transform: 'translate(-50%, -50%)',
  },
};
