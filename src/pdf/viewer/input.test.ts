/*
 * Drives the gesture and keyboard inputs with synthetic DOM events and reads the result from a
 * real `PdfViewController`. Pans and key steps show in the transform at once, while animated moves
 * need the test to run the manual frames. Two sources of time are in play: taps are paired by the
 * events' own time stamps, but the wait before a single tap counts runs on the clock given to
 * `GestureInput`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DOUBLE_TAP_SCALE, GestureInput, doubleTapTarget } from './gesture-input';
import { ARROW_STEP, KeyboardInput, ZOOM_STEP } from './keyboard-input';
import { layoutPages } from './page-layout';
import { PdfViewController } from './pdf-view-controller';
import { ManualFrames } from './test-frames';
import { FakeClock } from '../../toolkit/clock';

// 30 pages of 200 x 200 points in a 216 x 300 view at the top left of the window.
const VIEW = { width: 216, height: 300 };

function setUp() {
  const root = document.createElement('div');
  document.body.appendChild(root);
  // Placed at the window's origin, so an event's `clientX` and `clientY` are also its view
  // coordinates.
  root.getBoundingClientRect = () => new DOMRect(0, 0, VIEW.width, VIEW.height);
  const frames = new ManualFrames();
  const controller = new PdfViewController(frames);
  controller.setLayout(layoutPages([{ width: 200, height: 200 }], 30, VIEW.width), VIEW);
  controller.attach();
  const gestures = new GestureInput(root, controller, frames, () => VIEW);
  const keys = new KeyboardInput(root, controller, () => VIEW);
  return { root, frames, controller, gestures, keys };
}

/**
 * Down and up with no move between. The two are dispatched back to back, so their time stamps fall
 * well within the 250 ms of a tap, and two calls in a row within the 300 ms of a double tap.
 */
function tap(root: HTMLElement, x: number, y: number, pointerType = 'touch') {
  const init = { pointerId: 1, pointerType, clientX: x, clientY: y, button: 0, bubbles: true };
  root.dispatchEvent(new PointerEvent('pointerdown', init));
  root.dispatchEvent(new PointerEvent('pointerup', init));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('single tap (full screen)', () => {
  // Unlike `setUp`, this passes a tap handler and a `FakeClock`, so a test decides when the
  // double-tap wait ends.
  function withTapHandler() {
    const root = document.createElement('div');
    document.body.appendChild(root);
    root.getBoundingClientRect = () => new DOMRect(0, 0, VIEW.width, VIEW.height);
    const frames = new ManualFrames();
    const controller = new PdfViewController(frames);
    controller.setLayout(layoutPages([{ width: 200, height: 200 }], 30, VIEW.width), VIEW);
    controller.attach();
    const clock = new FakeClock();
    let taps = 0;
    new GestureInput(
      root,
      controller,
      frames,
      () => VIEW,
      () => taps++,
      clock,
    );
    const link = document.createElement('a');
    root.appendChild(link);
    return { root, clock, link, taps: () => taps };
  }

  // The second tap cancels the first one's timer in both two-tap cases. At the same point it makes
  // a double tap and starts no new timer, so 0. From (20, 20) to (180, 250) is about 280 px, over
  // the 40 allowed, so it starts a timer of its own and the count is 1, not 2.
  it.each([
    ['a single tap counts once the double-tap time has passed', (r: HTMLElement) => tap(r, 100, 100), 1],
    ['a double tap is no single tap', (r: HTMLElement) => (tap(r, 100, 100), tap(r, 100, 100)), 0],
    [
      'two quick taps far apart: the second counts',
      (r: HTMLElement) => (tap(r, 20, 20), tap(r, 180, 250)),
      1,
    ],
  ])('%s', (_name, act, expected) => {
    const v = withTapHandler();
    act(v.root);
    expect(v.taps()).toBe(0);
    // Past the 300 ms a single tap waits; the clock does not affect how taps were paired.
    v.clock.advance(400);
    expect(v.taps()).toBe(expected);
  });

  it('a tap on a link is the link’s', () => {
    const v = withTapHandler();
    const init = { pointerId: 1, pointerType: 'touch', clientX: 5, clientY: 5, button: 0, bubbles: true };
    // Dispatched on the link and bubbling to the root, so the event's target is the link; with
    // that target no single-tap timer is started.
    v.link.dispatchEvent(new PointerEvent('pointerdown', init));
    v.link.dispatchEvent(new PointerEvent('pointerup', init));
    v.clock.advance(400);
    expect(v.taps()).toBe(0);
  });
});

describe('double tap', () => {
  it('zooms in to 2x keeping the tapped point still, and back to the fitted width, animated', () => {
    const v = setUp();
    // The tap at (100, 120) is then over document point (100, 620). At scale 2 that point stays
    // put with offsets 2 * 100 - 100 = 100 and 2 * 620 - 120 = 1120.
    v.controller.moveTo({ scale: 1, offsetX: 0, offsetY: 500 });
    tap(v.root, 100, 120);
    tap(v.root, 100, 120);
    // One frame is not enough to end the move, which tells an animated zoom from a jump.
    v.frames.step();
    expect(v.controller.isAnimating).toBe(true);
    v.frames.runAll();
    const t = v.controller.transform;
    expect(t.scale).toBe(DOUBLE_TAP_SCALE);
    // The document point under the tap stays under it.
    expect((t.offsetX + 100) / t.scale).toBeCloseTo(100);
    expect((t.offsetY + 120) / t.scale).toBeCloseTo(620);
    // The double tap before this cleared the remembered tap, so these two form a new pair; from
    // scale 2 it leads back to 1.
    tap(v.root, 50, 50);
    tap(v.root, 50, 50);
    v.frames.runAll();
    expect(v.controller.transform.scale).toBe(1);
  });

  // Only a touch can become a tap, so the mouse presses never reach the double-tap check, however
  // close they are.
  it.each([
    ['a single tap', (r: HTMLElement) => tap(r, 100, 100)],
    ['a mouse double-click', (r: HTMLElement) => (tap(r, 100, 100, 'mouse'), tap(r, 100, 100, 'mouse'))],
    ['two taps far apart', (r: HTMLElement) => (tap(r, 20, 20), tap(r, 180, 250))],
  ])('%s does not zoom', (_name, act) => {
    const v = setUp();
    act(v.root);
    v.frames.runAll();
    expect(v.controller.transform.scale).toBe(1);
  });

  it('from a zoom other than the fitted width goes back to it', () => {
    // One scale below the fitted width and one above: anything further than 0.001 from 1 goes back
    // to 1 rather than in to 2.
    expect(doubleTapTarget({ scale: 0.8, offsetX: 0, offsetY: 0 }, 10, 10).scale).toBe(1);
    expect(doubleTapTarget({ scale: 2.5, offsetX: 100, offsetY: 100 }, 10, 10).scale).toBe(1);
  });
});

describe('keys', () => {
  const press = (key: string, target: EventTarget = document.body, shiftKey = false) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));

  // A page step is 270, nine tenths of the 300 px view, so a strip of the old view stays in sight.
  // `toMatchObject` compares only the fields listed, so the zoom cases say nothing about the
  // offsets.
  it.each([
    ['ArrowDown', { offsetY: 500 + ARROW_STEP }],
    ['ArrowUp', { offsetY: 500 - ARROW_STEP }],
    ['PageDown', { offsetY: 500 + 270 }],
    ['PageUp', { offsetY: 500 - 270 }],
    [' ', { offsetY: 500 + 270 }],
    ['+', { scale: ZOOM_STEP }],
    ['-', { scale: 1 / ZOOM_STEP }],
  ])('%s moves the view', (key, expected) => {
    const v = setUp();
    // Starts at 500 so that the upward steps have room: `PageUp` ends at 230, clear of the
    // document's top.
    v.controller.moveTo({ scale: 1, offsetX: 0, offsetY: 500 });
    press(key);
    expect(v.controller.transform).toMatchObject(expected);
  });

  it('Home and End go to the first and last page; 0 returns to the fitted width; zoom stays within limits', () => {
    const v = setUp();
    press('End');
    // `End`, `Home` and `0` are read after the frames have run; the `+` and `-` presses below are
    // read without any.
    v.frames.runAll();
    expect(v.controller.visibleAreaMap.has(30)).toBe(true);
    press('Home');
    v.frames.runAll();
    expect(v.controller.transform.offsetY).toBe(0);
    // More presses than the range holds, so the scale must stop exactly at the limit, 2.5 here and
    // 0.8 below.
    for (let i = 0; i < 10; i++) press('+');
    expect(v.controller.transform.scale).toBe(2.5);
    press('0');
    v.frames.runAll();
    expect(v.controller.transform.scale).toBe(1);
    for (let i = 0; i < 10; i++) press('-');
    expect(v.controller.transform.scale).toBe(0.8);
  });

  it('leaves keys alone while a text field or a dialog has focus, and for a hidden viewer', () => {
    const v = setUp();
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    const field = document.createElement('input');
    dialog.appendChild(field);
    document.body.appendChild(dialog);
    field.focus();
    // One key comes from the text field and one from the dialog element itself, which is no field,
    // so each case is tried.
    press('ArrowDown', field);
    press('PageDown', dialog);
    expect(v.controller.transform.offsetY).toBe(0);
    // Focus is given up first, so that the field is not what holds back the next key.
    field.blur();
    const hidden = document.createElement('div');
    hidden.setAttribute('aria-hidden', 'true');
    document.body.appendChild(hidden);
    // Moves the viewer's root under the hidden element: it is an ancestor that is hidden, not the
    // root itself.
    hidden.appendChild(v.root);
    press('ArrowDown');
    expect(v.controller.transform.offsetY).toBe(0);
  });
});

describe('presses over links and text', () => {
  it('captures a pointer only once it moves, so a tap’s click reaches what is under it', () => {
    const v = setUp();
    const captured: number[] = [];
    // Replaced by a recorder, so the test sees which pointers are captured and when.
    v.root.setPointerCapture = (id: number) => void captured.push(id);
    tap(v.root, 100, 100);
    expect(captured).toEqual([]);
    const init = { pointerId: 2, pointerType: 'touch', clientX: 100, clientY: 200, bubbles: true };
    v.root.dispatchEvent(new PointerEvent('pointerdown', init));
    v.root.dispatchEvent(new PointerEvent('pointermove', { ...init, clientY: 150 }));
    v.root.dispatchEvent(new PointerEvent('pointerup', { ...init, clientY: 150 }));
    expect(captured).toEqual([2]);
    // The finger went up 50 px, so the offset grows by 50. A single move gives one sample, too few
    // for a speed, so no fling adds to it.
    expect(v.controller.transform.offsetY).toBe(50);
  });

  it('a mouse drag that starts on the text selects it instead of panning; elsewhere it pans', () => {
    const v = setUp();
    const layer = document.createElement('div');
    layer.className = 'textLayer';
    const word = document.createElement('span');
    layer.appendChild(word);
    v.root.appendChild(layer);
    // The same 50 px upward drag for both targets, so only the element pressed decides the
    // outcome.
    const drag = (target: Element) => {
      const init = {
        pointerId: 1,
        pointerType: 'mouse',
        button: 0,
        clientX: 100,
        clientY: 200,
        bubbles: true,
      };
      target.dispatchEvent(new PointerEvent('pointerdown', init));
      target.dispatchEvent(new PointerEvent('pointermove', { ...init, clientY: 150 }));
      target.dispatchEvent(new PointerEvent('pointerup', { ...init, clientY: 150 }));
    };
    // The press on a span inside the text layer is not recorded, so the moves that follow belong
    // to no known pointer and are ignored.
    drag(word);
    expect(v.controller.transform.offsetY).toBe(0);
    // The layer's own element is not a span, so a press on its empty area pans as anywhere else.
    drag(layer);
    expect(v.controller.transform.offsetY).toBe(50);
  });
});
