/*
 * Checks the drawer's arithmetic without a DOM: the easing curves, the layer transforms and the
 * timing of DrawerMotion. Times are plain numbers handed to the motion, so no test waits or fakes
 * a clock. The transform tests sample a motion at a chosen time and feed its value and state to
 * `layerTransform`, as the drawer does on each frame.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, easeOut, fastOutSlowIn } from './cubicBezier';
import { DrawerMotion } from './DrawerMotion';
import { type LayerInput, layerTransform } from './layerTransform';

const screenWidth = 400;
const slideWidth = 0.65 * screenWidth;

/**
 * The three layers at one moment, with the 15 px steps of left-to-right layout and no rotation.
 */
function layers(motion: DrawerMotion, now: number) {
  const { value, state } = motion.frame(now);
  const base: Omit<LayerInput, 'baseScale' | 'slideOffset'> = {
    state,
    t: value,
    slideWidth,
    direction: 1,
    angleDegrees: 0,
    cornerRadius: 24,
  };
  return {
    state,
    main: layerTransform({ ...base, baseScale: 1, slideOffset: 0 }),
    front: layerTransform({ ...base, baseScale: 0.95, slideOffset: 15 }),
    back: layerTransform({ ...base, baseScale: 0.9, slideOffset: 30 }),
  };
}

describe('easing curves', () => {
  it('pass through the ends and bend as their control points say', () => {
    for (const curve of [fastOutSlowIn, easeOut]) {
      expect(curve(0)).toBe(0);
      expect(curve(1)).toBe(1);
    }
    expect(fastOutSlowIn(0.5)).toBeCloseTo(0.77556, 4);
    expect(easeOut(0.5)).toBeCloseTo(0.68464, 4);
    // Control points on the diagonal make x and y equal everywhere, so the curve must return its
    // input.
    expect(cubicBezier(0.25, 0.25, 0.75, 0.75)(0.3)).toBeCloseTo(0.3, 5);
  });
});

describe('drawer transforms over time', () => {
  it('draws a closed drawer untransformed with square corners', () => {
    const { state, main, front, back } = layers(new DrawerMotion(), 0);
    expect(state).toBe('closed');
    expect(main).toEqual({ translateX: 0, rotateRadians: 0, scale: 1, radius: 0 });
    expect(front.translateX).toBe(0);
    expect(back.scale).toBeCloseTo(0.9);
  });

  it('reaches the final scale after 150 ms of opening while the slide runs the full 500 ms', () => {
    const motion = new DrawerMotion();
    motion.open(1000);
    // 150 of 500 ms gives t = 0.3, where the scale's share of the run, t / 0.3, has just reached
    // 1.
    const at150 = layers(motion, 1150);
    expect(at150.state).toBe('opening');
    expect(at150.main.scale).toBeCloseTo(0.8, 6);
    expect(at150.main.translateX).toBeCloseTo(slideWidth * fastOutSlowIn(0.3), 6);
    expect(at150.main.radius).toBeCloseTo(24 * 0.3, 6);
    // Here t = 0.15, halfway through the scale's share. The time lies before the one sampled
    // above, so the value must follow from the time passed in, not from the previous call.
    const at75 = layers(motion, 1075);
    expect(at75.main.scale).toBeCloseTo(1 - 0.2 * easeOut(0.5), 6);
  });

  it('ends fully open with the three layers stepped behind each other', () => {
    const motion = new DrawerMotion();
    motion.open(0);
    // The slide is 260 px, so the layers end at 260, 245 and 230 px.
    const open = layers(motion, 500);
    expect(open.state).toBe('open');
    expect(open.main).toEqual({ translateX: slideWidth, rotateRadians: 0, scale: 0.8, radius: 24 });
    expect(open.front.translateX).toBeCloseTo(slideWidth - 15);
    expect(open.front.scale).toBeCloseTo(0.75);
    expect(open.back.translateX).toBeCloseTo(slideWidth - 30);
    expect(open.back.scale).toBeCloseTo(0.7);
  });

  it('returns the scale over the whole of a closing run', () => {
    const motion = new DrawerMotion();
    motion.open(0);
    motion.close(500);
    // Halfway through closing t is 0.5 and goes into ease-out undivided; the opening rule would
    // already give the full 0.2 reduction here.
    const mid = layers(motion, 750);
    expect(mid.state).toBe('closing');
    expect(mid.main.scale).toBeCloseTo(1 - 0.2 * easeOut(0.5), 6);
    expect(mid.main.translateX).toBeCloseTo(slideWidth * fastOutSlowIn(0.5), 6);
    expect(layers(motion, 1000).state).toBe('closed');
  });

  it('mirrors the slide in right-to-left layout', () => {
    const t = layerTransform({
      state: 'open',
      t: 1,
      slideWidth,
      direction: -1,
      baseScale: 0.95,
      slideOffset: 40,
      angleDegrees: 0,
      cornerRadius: 24,
    });
    // With the sign turned, 260 − 40 becomes −220: the step still shortens the slide.
    expect(t.translateX).toBeCloseTo(-(slideWidth - 40));
  });
});

describe('drawer motion', () => {
  it('ignores a toggle while moving', () => {
    const motion = new DrawerMotion();
    motion.toggle(0);
    motion.toggle(200);
    // 300 of 500 ms is 0.6, so the toggle at 200 neither reversed nor restarted the run.
    expect(motion.frame(300)).toMatchObject({ state: 'opening', value: 0.6 });
    expect(motion.frame(500)).toEqual({ state: 'open', value: 1 });
    motion.toggle(600);
    motion.toggle(700);
    // Closing began at 600 and takes its full 500 ms, untouched by the toggle at 700.
    expect(motion.frame(1100)).toEqual({ state: 'closed', value: 0 });
  });

  it('reverses a close during opening from where it is, at the same speed', () => {
    const motion = new DrawerMotion();
    motion.open(0);
    motion.close(200);
    // The close takes over at 200 / 500 = 0.4. At the same speed that distance needs only 200 ms,
    // so the drawer is closed at 400 rather than 700.
    expect(motion.frame(200)).toMatchObject({ state: 'closing', value: 0.4 });
    expect(motion.frame(300).value).toBeCloseTo(0.2);
    expect(motion.frame(400)).toEqual({ state: 'closed', value: 0 });
  });

  it('runs forward again on an open during closing', () => {
    const motion = new DrawerMotion();
    motion.open(0);
    motion.close(500);
    motion.open(600);
    // After 100 ms of closing the value is 0.8, and the remaining 0.2 takes another 100 ms.
    expect(motion.frame(600)).toMatchObject({ state: 'opening', value: 0.8 });
    expect(motion.frame(700)).toEqual({ state: 'open', value: 1 });
  });

  it('changes nothing when a closed drawer is closed', () => {
    const motion = new DrawerMotion();
    motion.close(100);
    expect(motion.frame(100)).toEqual({ state: 'closed', value: 0 });
    // The drawer requests frames only while this is true, so a needless close starts no loop.
    expect(motion.isMoving).toBe(false);
  });
});
