import { atom } from 'jotai';
import { ApiClient } from '../../core/infra/ApiClient';

/**
 * The one backend client of a store: built on first read with no tokens, no gate and no
 * callbacks, and kept for the life of the store (it reads no other cell, so it never rebuilds).
 */
export const apiClientProvider = atom(() => new ApiClient());
