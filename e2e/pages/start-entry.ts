// The start screen's navigation start and entry, for bare test pages without the rest of the shell.
export { iniciarNavegacaoTvStart, startNavigation } from '../../start/entry.ts';
