// Toolkit icons that only screens loaded on demand show, shared by several of them: a module of their
// own keeps them out of the start-up bytes.
import exclamationTriangleFill from 'bootstrap-icons/icons/exclamation-triangle-fill.svg?raw';
import search from 'bootstrap-icons/icons/search.svg?raw';
import { inline } from './icons.ts';

export const ICON_EXCLAMATION_TRIANGLE_FILL = inline(exclamationTriangleFill);
export const ICON_SEARCH = inline(search);
