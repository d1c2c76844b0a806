// The Today list's read address, built once: the start-up loads it and the background refresh asks again.
import { criarUrlApiEndpoint } from '../shell/api.ts';

export const HOME_TODAY_API_URL = criarUrlApiEndpoint('hoje');
