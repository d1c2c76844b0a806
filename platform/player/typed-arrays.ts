// Typed-array methods that hls.js calls and Chromium 38-44 lacks. They are added here, when hls.js is
// fetched, instead of through the legacy polyfill chunk: that chunk is parsed at every start of a weak
// TV, and core-js's typed-array layer would add several kilobytes to it for a stream that may never play.

type TypedArrayLike = ArrayLike<number> & { subarray(begin?: number, end?: number): TypedArrayLike };
type TypedArrayConstructorLike = {
  new (source: ArrayLike<number> | number): TypedArrayLike;
  prototype: Record<string, unknown>;
  from?: unknown;
  of?: unknown;
};

const NAMES = [
  'Int8Array',
  'Uint8Array',
  'Uint8ClampedArray',
  'Int16Array',
  'Uint16Array',
  'Int32Array',
  'Uint32Array',
  'Float32Array',
  'Float64Array',
];
// These behave on a typed array exactly as on an array; the array forms are native or polyfilled.
const FROM_ARRAY = [
  'fill',
  'indexOf',
  'lastIndexOf',
  'join',
  'forEach',
  'every',
  'some',
  'reduce',
  'find',
  'findIndex',
];

function relative(value: number | undefined, length: number, fallback: number): number {
  if (value === undefined) return fallback;
  const n = Math.trunc ? Math.trunc(value) : value < 0 ? Math.ceil(value) : Math.floor(value);
  if (n < 0) return Math.max(length + n, 0);
  return Math.min(n, length);
}

function mend(ctor: TypedArrayConstructorLike): void {
  const proto = ctor.prototype;
  const arrayProto = Array.prototype as unknown as Record<string, unknown>;
  for (let i = 0; i < FROM_ARRAY.length; i++) {
    const name = FROM_ARRAY[i];
    if (typeof proto[name] !== 'function' && typeof arrayProto[name] === 'function')
      proto[name] = arrayProto[name];
  }
  if (typeof proto.slice !== 'function') {
    // A copy of the viewed range, never a view of it.
    proto.slice = function slice(this: TypedArrayLike, begin?: number, end?: number) {
      const from = relative(begin, this.length, 0);
      const to = relative(end, this.length, this.length);
      return new ctor(this.subarray(from, Math.max(from, to)));
    };
  }
  if (typeof ctor.from !== 'function') {
    ctor.from = (source: ArrayLike<number>, map?: (value: number, index: number) => number) => {
      const values: number[] = [];
      for (let i = 0; i < source.length; i++) values.push(map ? map(source[i], i) : source[i]);
      return new ctor(values);
    };
  }
}

export function mendTypedArrays(): void {
  const w = window as unknown as Record<string, TypedArrayConstructorLike | undefined>;
  for (let i = 0; i < NAMES.length; i++) {
    const ctor = w[NAMES[i]];
    if (ctor && ctor.prototype) mend(ctor);
  }
}
