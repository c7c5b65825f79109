/**
 * Return addresses (`next`) and where they may lead, for the client's check and the stand-in
 * server's sign-in alike: the site path to follow, or null where the address must be refused
 * because the browser would leave the site or read it in a way that is not what it shows.
 */
export function returnPathCases(origin: string): readonly (readonly [string, string, string | null])[] {
  // The web scheme the site does not use: `http:` for an https origin, otherwise `https:`. It
  // matters for addresses without slashes: `https:evil.example` read against an https site is the
  // relative path `/evil.example`, but `http:evil.example` there names another host.
  const other = new URL(origin).protocol === 'https:' ? 'http:' : 'https:';
  // Each row holds a title, the `next` text and the expected path. Browsers drop raw tabs and line
  // breaks and read a backslash as a slash, so `/\t/evil.example/` becomes `//evil.example/`,
  // another host; percent-encoded forms stay in the path. Blanks are trimmed but a trailing line
  // feed is refused, so control characters must be looked for before trimming. `/.//evil.example/`
  // loses its dot segment and leaves a path starting with two slashes. User info does not change a
  // URL's origin, so comparing origins alone would accept that row.
  return [
    ['a site path', '/ko/portfolio/', '/ko/portfolio/'],
    [
      'a path with query and fragment',
      '/en/mirevant/list/?path=users%2Fdemo#top',
      '/en/mirevant/list/?path=users%2Fdemo#top',
    ],
    ['a path with blanks around it', '  /ko/  ', '/ko/'],
    ['a relative path', 'ko/portfolio/', '/ko/portfolio/'],
    ['the site origin itself', `${origin}/en/`, '/en/'],
    ['the site scheme without slashes', `${new URL(origin).protocol}evil.example`, '/evil.example'],
    ['a path with an encoded slash', '/%2F%2Fevil.example/', '/%2F%2Fevil.example/'],
    ['an empty text', '', null],
    ['a tab', '/\t/evil.example/', null],
    ['a carriage return', '/\r/evil.example/', null],
    ['a line feed', '/\n/evil.example/', null],
    ['a tab then a backslash', '/\t\\evil.example/', null],
    ['a leading tab', '\t//evil.example/', null],
    ['a trailing line feed', '/ko/\n', null],
    ['a NUL', '/\u0000/evil.example/', null],
    ['a C1 control', '/\u0085/evil.example/', null],
    ['two slashes', '//evil.example/', null],
    ['three slashes', '///evil.example/', null],
    ['a slash and a backslash', '/\\evil.example/', null],
    ['two backslashes', '\\\\evil.example/', null],
    ['an encoded tab, which stays in the path', '/%09/evil.example/', '/%09/evil.example/'],
    ['an encoded line feed, which stays in the path', '/%0A/evil.example/', '/%0A/evil.example/'],
    ['an encoded backslash, which stays in the path', '/%5Cevil.example/', '/%5Cevil.example/'],
    ['a line break of two characters', '/\r\n/evil.example/', null],
    ['a NUL after a dot segment', '/./\u0000/x', null],
    ['a dot segment before two slashes', '/.//evil.example/', null],
    ['a parent segment before two slashes', '/..//evil.example/', null],
    ['another host', 'https://evil.example/', null],
    ['another host without slashes', `${other}evil.example`, null],
    ['the site host under another scheme', `${origin.replace(/^https?:/, other)}/ko/`, null],
    ['the site host with user info', `${origin.replace('://', '://user:pass@')}/ko/`, null],
    ['another port of the site host', `${new URL(origin).protocol}//${new URL(origin).hostname}:1/ko/`, null],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null],
    ['a mail address', 'mailto:someone@evil.example', null],
  ];
}
