/*
 * Checks how a service path is joined to the base address: one slash at the seam whether the base
 * ends with one or not, a base path such as /tramsel kept, and an address with its own scheme
 * returned unchanged.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/memory';
import { SecureStorage } from '../storage/secure_storage';
import { ApiClient } from './api_client';

describe('ApiClient.resolveUrl', () => {
  it.each([
    [
      'https://api.example.cn',
      '/api/v1/users/avatar/a.jpg',
      'https://api.example.cn/api/v1/users/avatar/a.jpg',
    ],
    [
      'https://api.example.cn/',
      '/api/v1/users/avatar/a.jpg',
      'https://api.example.cn/api/v1/users/avatar/a.jpg',
    ],
    [
      'https://example.cn/tramsel',
      'api/v1/users/avatar/a.jpg',
      'https://example.cn/tramsel/api/v1/users/avatar/a.jpg',
    ],
    ['https://api.example.cn', 'https://cdn.example.cn/a.jpg', 'https://cdn.example.cn/a.jpg'],
  ])('against %s makes %s into %s', (base, address, expected) => {
    // Without a call to init() the store is not consulted, so the base in use is the row's own.
    const api = new ApiClient(new SecureStorage(new MemorySecureStore()), { defaultBaseUrl: base });
    expect(api.resolveUrl(address)).toBe(expected);
  });
});
