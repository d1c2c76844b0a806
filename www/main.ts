// The page's start-up story, in order. Each line is one step; the details live in the subsystems.
// Document-ready handlers run in the order they are registered here.
import '../shell/globals.ts';

// No player session is open before any player code runs.
window.__zozeActivePlayerCleanup = null;
