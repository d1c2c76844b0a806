/*
 * Swaps `window.Uint8Array` for a constructor without the newer methods, mends it, and checks the
 * added methods as well as a native one that must stay as it was.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mendTypedArrays } from './typed-arrays.ts';

// A typed array of an engine before Chromium 45: views and subarray, none of the newer methods.
function oldEngineArray() {
  function OldUint8(this: { length: number }, source: ArrayLike<number> | number) {
    // `real` is declared further down, which works because it is read only when an instance is
    // constructed.
    const data = new real(source as ArrayLike<number>);
    // The returned object replaces the one `new` made; its prototype link lets it find methods
    // added later.
    const view = Object.create(OldUint8.prototype);
    for (let i = 0; i < data.length; i++) view[i] = data[i];
    view.length = data.length;
    return view;
  }
  OldUint8.prototype.subarray = function (this: ArrayLike<number>, begin: number, end: number) {
    return Array.prototype.slice.call(this, begin, end);
  };
  return OldUint8 as unknown as { new (s: ArrayLike<number> | number): ArrayLike<number>; from?: unknown };
}

const real = window.Uint8Array;

afterEach(() => {
  (window as unknown as { Uint8Array: unknown }).Uint8Array = real;
});

describe('typed arrays on old engines', () => {
  it('gain slice as a copy, array-like methods and from, and keep native ones untouched', () => {
    const Old = oldEngineArray();
    // Must precede the mending, which looks constructors up on `window` by name.
    (window as unknown as { Uint8Array: unknown }).Uint8Array = Old;
    const nativeSlice = Float32Array.prototype.slice;
    mendTypedArrays();
    const bytes = new Old([1, 2, 3, 4, 5]) as ArrayLike<number> &
      Record<string, (...a: unknown[]) => unknown>;
    // With length 5, end -1 becomes 4, giving indexes 1 to 3.
    expect(Array.prototype.slice.call(bytes.slice(1, -1))).toEqual([2, 3, 4]);
    expect(Array.prototype.slice.call(bytes.slice(-2))).toEqual([4, 5]);
    expect(Array.prototype.slice.call(bytes.slice(3, 1))).toEqual([]);
    expect(bytes.indexOf(3)).toBe(2);
    const made = (Old.from as (s: number[], m: (v: number) => number) => ArrayLike<number>)(
      [1, 2],
      (v) => v * 2,
    );
    expect(Array.prototype.slice.call(made)).toEqual([2, 4]);
    expect(Float32Array.prototype.slice).toBe(nativeSlice);
  });
});
