// The light build ships no declarations of its own; its API is that of the full build.
declare module 'hls.js/light' {
  import Hls from 'hls.js';
  export default Hls;
}
