/*
 * Checks that AppInfo shares one platform request between two overlapping calls, the second made
 * before the first settles, and a later call.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppInfo } from '../../platform/memory';
import { AppInfo } from './app_info';

describe('AppInfo', () => {
  it('asks the platform once for the whole process', async () => {
    const source = new MemoryAppInfo();
    const info = new AppInfo(source);
    expect(await Promise.all([info.getVersion(), info.getVersion()])).toEqual(['1.0.0', '1.0.0']);
    expect(await info.getVersion()).toBe('1.0.0');
    expect(source.requestCount).toBe(1);
  });
});
