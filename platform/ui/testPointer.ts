/** Pointer input for unit tests: one touch at page coordinates. */
export function pointer(
  target: EventTarget,
  type: string,
  x = 10,
  y = 10,
  init: PointerEventInit = {},
): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      clientX: x,
      clientY: y,
      pointerId: 1,
      isPrimary: true,
      button: 0,
      pointerType: 'touch',
      bubbles: true,
      cancelable: true,
      ...init,
    }),
  );
}

/** Down and up at the same point. */
export function tapOn(el: EventTarget, x = 10, y = 10): void {
  pointer(el, 'pointerdown', x, y);
  pointer(el, 'pointerup', x, y);
}

/** Down at one point, moves in steps to the other, up there. */
export function dragOn(el: EventTarget, from: [number, number], to: [number, number], steps = 4): void {
  pointer(el, 'pointerdown', from[0], from[1]);
  for (let i = 1; i <= steps; i++) {
    pointer(
      el,
      'pointermove',
      from[0] + ((to[0] - from[0]) * i) / steps,
      from[1] + ((to[1] - from[1]) * i) / steps,
    );
  }
  pointer(el, 'pointerup', to[0], to[1]);
}
