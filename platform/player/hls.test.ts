/*
 * A table of hls.js errors is run through hlsRecoveryFor, each row pairing an error and the
 * recoveries already tried with the one answer expected. The rows cover non-fatal errors, fatal
 * network errors split into segment and playlist failures, media errors, and fatal types with no
 * recovery. Nothing is loaded or played: the function decides from its two arguments alone, so the
 * rows need no set-up and no order.
 */
import { describe, expect, it } from 'vitest';
import { hlsRecoveryFor } from './hls.ts';

/**
 * Shared between rows, which works because hlsRecoveryFor only reads the flags; onHlsError is what
 * sets them.
 */
const fresh = { network: false, media: false };

describe('answer to hls.js errors', () => {
  it.each([
    [
      'a warning hls.js handles itself',
      { fatal: false, type: 'networkError', details: 'fragLoadError' },
      fresh,
      'ignore',
    ],
    [
      'a segment that will not load',
      { fatal: true, type: 'networkError', details: 'fragLoadError' },
      fresh,
      'restart-load',
    ],
    [
      'a segment again after that',
      { fatal: true, type: 'networkError', details: 'fragLoadError' },
      { network: true, media: false },
      'fail',
    ],
    [
      'a playlist that will not load',
      { fatal: true, type: 'networkError', details: 'manifestLoadError' },
      fresh,
      'reload-source',
    ],
    [
      'a playlist that cannot be read',
      { fatal: true, type: 'networkError', details: 'manifestParsingError' },
      fresh,
      'reload-source',
    ],
    [
      'a playlist again after a reload',
      { fatal: true, type: 'networkError', details: 'manifestLoadError' },
      { network: true, media: false },
      'fail',
    ],
    [
      'a decoding failure',
      { fatal: true, type: 'mediaError', details: 'bufferAppendError' },
      { network: true, media: false },
      'recover-media',
    ],
    [
      'a decoding failure again',
      { fatal: true, type: 'mediaError', details: 'bufferAppendError' },
      { network: false, media: true },
      'fail',
    ],
    [
      'codecs the device does not have',
      { fatal: true, type: 'mediaError', details: 'manifestIncompatibleCodecsError' },
      fresh,
      'fail',
    ],
    [
      'a stream that cannot be demuxed',
      { fatal: true, type: 'muxError', details: 'fragParsingError' },
      fresh,
      'fail',
    ],
    [
      'an unknown fatal error',
      { fatal: true, type: 'otherError', details: 'internalException' },
      fresh,
      'fail',
    ],
  ])('%s: %s', (_case, error, tried, action) => {
    // A fatal manifestLoadError with network false gives 'reload-source'; with network true it
    // gives 'fail' before the playlist names are looked at.
    expect(hlsRecoveryFor(error, tried)).toBe(action);
  });
});
