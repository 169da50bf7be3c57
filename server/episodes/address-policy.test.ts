/*
 * Tests which hosts may be connected to: a check on literal IP addresses, and the operator's
 * allow-list, built from one setting string and asked about whole URLs. Neither resolves a name or
 * opens a connection, so the tables need no network.
 */
import { describe, expect, it } from 'vitest';
import { HostAllowList, isPublicAddress, parseAllowHosts } from './address-policy.ts';

describe('isPublicAddress', () => {
  it.each([
    ['93.184.216.34', true],
    ['8.8.8.8', true],
    ['2606:4700::6810:85e5', true],
    ['127.0.0.1', false],
    ['127.255.255.254', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['172.32.0.1', true],
    ['192.168.1.1', false],
    ['169.254.169.254', false], // cloud metadata service
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['::', false],
    ['::1', false],
    ['[::1]', false],
    ['fe80::1', false],
    ['fd12:3456::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::ffff:8.8.8.8', true],
    ['64:ff9b::a00:1', false],
    ['not-an-ip', false],
  ])('%s -> %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('HostAllowList', () => {
  // Three entries survive the blanks. The one without a port matches on any port, the others only
  // on their own.
  const list = new HostAllowList(parseAllowHosts(' 127.0.0.1:8100, Feeds.Internal ,[::1]:9000,, '));

  it.each([
    ['http://127.0.0.1:8100/media/feed.xml', true],
    ['http://127.0.0.1:8101/', false], // a listed port allows only that port
    ['http://127.0.0.1/', false],
    ['https://feeds.internal/a.xml', true],
    ['http://FEEDS.internal:1234/', true],
    ['http://[::1]:9000/', true],
    ['http://[::1]/', false],
    ['http://localhost:8100/', false],
  ])('%s -> %s', (address, expected) => {
    expect(list.allows(new URL(address))).toBe(expected);
  });

  it('is empty for an empty or absent setting', () => {
    expect(new HostAllowList(parseAllowHosts(undefined)).size).toBe(0);
    expect(new HostAllowList(parseAllowHosts(' , ')).size).toBe(0);
  });
});
