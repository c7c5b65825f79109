/*
 * Pins how typed links become stored addresses, which text is shown for them, and two small rules
 * that decide on popups and taps. Each table row is one input with its expected answer. The link
 * rows guard the balance between parsing, which only accepts or refuses, and the typed parts, from
 * which the result is built.
 */
import { describe, expect, it } from 'vitest';
import { MapFeatureInteractionPolicy } from './map-feature-interaction-policy';
import { MapFeatureLinkPolicy } from './map-feature-link-policy';
import { MapFeaturePopupPolicy } from './map-feature-popup-policy';

describe('MapFeatureLinkPolicy.normalizeUrl', () => {
  it.each([
    ['blanks', ' \t ', null],
    ['a host alone', ' example.com ', 'https://example.com'],
    ['a host and path', 'Example.COM/Path?Q=A#Frag', 'https://example.com/Path?Q=A#Frag'],
    ['a protocol-relative address', '//cdn.example.com/a', 'https://cdn.example.com/a'],
    ['an address without a path', 'https://a.com', 'https://a.com'],
    [
      'capitals in scheme and host',
      'HTTP://WWW.A.COM/Docs/Index.HTML?Key=V#Top',
      'http://www.a.com/Docs/Index.HTML?Key=V#Top',
    ],
    ['a port and user information', 'https://Ann@Host.Example:8443/x', 'https://Ann@host.example:8443/x'],
    ['a host in Hangul, not turned into punycode', 'https://한국.KR/길', 'https://한국.kr/길'],
    ['a query without a path', 'https://a.com?x=1', 'https://a.com?x=1'],
    ['a backslash, which ends the host', 'https://A.com\\@evil.com', 'https://a.com\\@evil.com'],
    ['an IPv6 host', 'http://[::1]:8080/', 'http://[::1]:8080/'],
    ['a mail address', 'mailto:ann@example.com', null],
    ['a telephone number', 'tel:+821012345678', null],
    ['a file', 'file:///etc/passwd', null],
    ['a script', 'javascript:alert(1)', null],
    ['a host with a port and no scheme', 'example.com:8080', null],
    ['http with one slash', 'https:/a.com', null],
    ['a scheme and nothing else', 'https://', null],
    ['an empty host before the path', 'https:///a.com', null],
    ['a host with a blank', 'exa mple.com', null],
  ])('makes %s into %s', (_case, text, expected) => {
    expect(MapFeatureLinkPolicy.normalizeUrl(text)).toBe(expected);
  });

  // "hello" does not parse and the mail address has no host, so both are shown whole. The Hangul
  // host comes from the typed text, because `URL.hostname` would give punycode.
  it.each([
    [' Home ', 'https://a.com', 'Home'],
    [null, 'https://www.Example.com/x', 'example.com'],
    ['  ', 'https://WWW.example.com', 'example.com'],
    [null, 'https://한국.kr/x', '한국.kr'],
    [null, 'hello', 'hello'],
    [null, 'mailto:ann@example.com', 'mailto:ann@example.com'],
  ])('shows the label %j of %s as %s', (label, address, expected) => {
    expect(MapFeatureLinkPolicy.displayLabel(label, address)).toBe(expected);
  });
});

describe('popup and interaction rules', () => {
  // A link counts only if it can become a web address: a bare host does, a mail address does not.
  it.each([
    ['', '', false],
    [' ', 'example.com', true],
    ['**Open** daily', '', true],
    ['', 'mailto:a@b.c', false],
  ])('a zone with the description %j and the link %j has content: %s', (description, link, expected) => {
    expect(MapFeaturePopupPolicy.hasZoneContent(description, link)).toBe(expected);
  });

  // The tool matters only while collaboration is on, so "draw" blocks in one row and not in the
  // other.
  it.each([
    [true, 'select', false],
    [true, 'draw', true],
    [true, 'text', true],
    [true, 'eraser', true],
    [false, 'draw', false],
    [false, 'select', false],
  ])('with collaboration %s the tool %s blocks taps: %s', (available, tool, expected) => {
    expect(MapFeatureInteractionPolicy.isBlockedByCollaborationTool(available, tool)).toBe(expected);
  });
});
