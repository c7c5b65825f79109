/** The stand-in's administration catalogue, translation audit and command-line guide. */

type Language = 'ko' | 'en';

/**
 * One permission set for each model in adminCatalog, so that the six models between them show six
 * different combinations. Some are uneven on purpose of the data: `change` grants editing without
 * viewing, and `viewAddDelete` grants everything but editing. Replies refer to these same objects
 * rather than copies, so code that receives a catalogue must not modify its `perms`.
 */
const rights = {
  all: { view: true, change: true, add: true, delete: true },
  change: { view: false, change: true, add: false, delete: false },
  add: { view: false, change: false, add: true, delete: false },
  view: { view: true, change: false, add: false, delete: false },
  none: { view: false, change: false, add: false, delete: false },
  viewAddDelete: { view: true, change: false, add: true, delete: true },
};

/**
 * Builds one catalogue row. `path` is "app/model" without slashes at either end:
 * 'portfolio/project' gives '/admin/portfolio/project/' and '/admin/portfolio/project/add/'. Both
 * addresses are filled in whatever `perms` says, even for `rights.none`, so a reader has to
 * consult `perms` before offering a link. The pair must also be listed in adminModels, or
 * adminStandInPage returns null for the address and the handler answers 404.
 */
function model(name: string, path: string, perms: (typeof rights)[keyof typeof rights]) {
  return { name, perms, admin_url: `/admin/${path}/`, add_url: `/admin/${path}/add/` };
}

/**
 * Does no access check of its own; the handler calls it only once the user is known to be a
 * superuser. The language changes labels alone, while paths and permissions stay the same in both,
 * so a test can compare them without regard to language.
 */
export function adminCatalog(username: string, language: Language) {
  const en = language === 'en';
  // `apps` holds rows with permissions, whereas `tools` holds bare label and path pairs. Resolved
  // as a URL, '/admin/../mirevant/list/' becomes '/mirevant/list/', so a check for the '/admin/'
  // prefix has to run on the resolved path and not on the raw text.
  return {
    user: { username },
    apps: [
      {
        name: en ? 'Portfolio' : '포트폴리오',
        models: [
          model(en ? 'Projects' : '프로젝트', 'portfolio/project', rights.all),
          model(en ? 'Careers' : '경력', 'portfolio/career', rights.change),
        ],
      },
      {
        name: en ? 'Authentication and Authorization' : '인증 및 권한',
        models: [
          model(en ? 'Users' : '사용자', 'auth/user', rights.viewAddDelete),
          model(en ? 'Groups' : '그룹', 'auth/group', rights.add),
        ],
      },
      {
        name: en ? 'Main' : '메인',
        models: [
          model(en ? 'Notices' : '공지', 'main/notice', rights.view),
          model(en ? 'Settings' : '설정', 'main/setting', rights.none),
        ],
      },
    ],
    tools: [
      { label: en ? 'Translation audit' : '번역 누락 점검', path: '/admin/main/translation-audit/' },
      { label: en ? 'Notice list' : '공지 목록', path: '/admin/main/notice/' },
      // Paths a server should never send; the app shows them as rows that lead nowhere.
      {
        label: en ? 'Status page (full address)' : '상태 페이지 (전체 주소)',
        path: 'https://status.example.com/admin/',
      },
      { label: en ? 'Escaping path' : '벗어나는 경로', path: '/admin/../mirevant/list/' },
      { label: en ? 'Drive (outside administration)' : '드라이브 (관리자 밖)', path: '/mirevant/list/' },
    ],
  };
}

/**
 * Both flags are required. A reply without permissions is expressed by passing null in place of
 * the whole object, not by leaving out one flag.
 */
export interface AuditPermissions {
  readonly projects: boolean;
  readonly careers: boolean;
}

/**
 * With null the spread adds nothing, so the reply has no `permissions` key at all, which differs
 * from a key holding false values. The rows do not depend on the permissions: both lists are sent
 * in full even when a flag is false, and the reader has to apply the flags.
 */
export function translationAudit(permissions: AuditPermissions | null) {
  // The last career has neither `id` nor `position`, so a reader must cope with partial rows. Its
  // change path also leaves the administration once resolved, as '/admin/../portfolio/career/'
  // becomes '/portfolio/career/'.
  return {
    ...(permissions ? { permissions } : {}),
    projects: [
      {
        id: 3,
        title: '사이트 리뉴얼',
        missing_fields: ['title_en', 'summary_en', 'body_en'],
        change_path: '/admin/portfolio/project/3/change/',
      },
      {
        id: 7,
        title: '지도 협업',
        missing_fields: ['summary_en'],
        change_path: '/admin/portfolio/project/7/change/',
      },
      // A change path outside the administration gives no edit button.
      { id: 9, title: '외부 링크', missing_fields: ['title_en'], change_path: 'https://evil.example/admin/' },
    ],
    careers: [
      {
        id: 2,
        company: 'Sorbellin Labs',
        position: 'Engineer',
        missing_fields: ['company_ko', 'position_ko'],
        change_path: '/admin/portfolio/career/2/change/',
      },
      { company: 'Mirevant', missing_fields: ['company_ko'], change_path: '/admin/../portfolio/career/' },
    ],
  };
}

/**
 * Headings, prose and notes follow the language, while shell commands, code and the 'Usage'
 * heading are the same in both. The archive name in the first install step repeats
 * `cliArchiveNames.macos`, so the two have to change together.
 */
export function cliGuide(language: Language) {
  const en = language === 'en';
  // Valid entries are mixed with ones of the wrong shape: the number 42 among the features, a bare
  // string among the steps, 7 among the commands, and a string and an unknown type among the
  // sections. A reader must check each item by itself and carry on, since valid entries follow
  // every one of these.
  return {
    ok: true,
    title: 'Sorbellin CLI',
    subtitle: en
      ? 'An AI-powered coding assistant that runs in your terminal.'
      : '터미널에서 동작하는 AI 코딩 어시스턴트입니다.',
    download_mac: en ? 'Download for macOS' : 'macOS 다운로드',
    download_win: en ? 'Download for Windows' : 'Windows 다운로드',
    sections: [
      { type: 'h2', text: en ? 'Getting started' : '시작하기' },
      {
        type: 'paragraph',
        text: en
          ? 'Run <code>sorbellin</code> in any folder. <strong>Your files stay on your machine.</strong> Tags like <em>this</em> show as typed, and so does x <code>y'
          : '아무 폴더에서 <code>sorbellin</code>을 실행하세요. <strong>파일은 내 컴퓨터에 남습니다.</strong> <em>이런</em> 태그와 x <code>y 는 입력한 그대로 보입니다.',
      },
      {
        type: 'note',
        text: en
          ? 'Nested markup is not read: <strong><code>b</code></strong> stays literal inside bold.'
          : '겹친 표시는 읽지 않습니다: <strong><code>b</code></strong> 는 굵게 그대로 보입니다.',
      },
      { type: 'h3', text: en ? 'Features' : '기능' },
      {
        type: 'feature_list',
        items: [
          en ? 'Reads and edits your <code>src/</code> files' : '<code>src/</code> 파일을 읽고 고칩니다',
          42,
          en ? 'Runs tests and explains failures' : '테스트를 실행하고 실패를 설명합니다',
        ],
      },
      { type: 'h3', text: en ? 'Install' : '설치' },
      {
        type: 'steps',
        items: [
          {
            text: en ? 'Unpack the archive.' : '압축을 풉니다.',
            code: 'unzip Sorbellin-CLI-macos-arm64.zip',
          },
          'not a step',
          {
            text: en ? 'Move it onto your <strong>PATH</strong>.' : '<strong>PATH</strong>에 옮깁니다.',
            code: 'sudo mv sorbellin /usr/local/bin/',
            note: en ? 'Windows: add the folder to PATH instead.' : 'Windows에서는 폴더를 PATH에 추가하세요.',
            extra_code: 'setx PATH "%PATH%;C:\\Tools\\Sorbellin"',
            extra_note: en ? 'Open a new terminal afterwards.' : '이후 새 터미널을 여세요.',
          },
        ],
      },
      { type: 'h4', text: 'Usage' },
      { type: 'code_block', text: 'sorbellin --help\nsorbellin "fix the failing test in src/app.ts"' },
      {
        type: 'command_table',
        items: [
          { command: '/help', description: en ? 'Lists the commands.' : '명령 목록을 보여 줍니다.' },
          {
            command: '/review --staged --format=markdown',
            description: en ? 'Reviews the staged changes.' : '스테이징된 변경을 검토합니다.',
          },
          7,
          { command: '/exit', description: en ? 'Leaves the session.' : '세션을 끝냅니다.' },
        ],
      },
      { type: 'video', text: 'An unknown type draws nothing.' },
      'not a section',
      { type: 'paragraph', text: en ? 'That is all.' : '이상입니다.' },
    ],
  };
}
