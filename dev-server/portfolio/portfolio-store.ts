import { tilesPng } from '../drive/seed/sample-images';

/**
 * The stand-in's portfolios, in memory: one record per owner, each with its profile, careers,
 * projects, cover letters and link buttons. The public page reads it; the editor's write API
 * changes it. Ids are unique across owners, as the site's project ids are.
 */

export type DevPortfolioLanguage = 'ko' | 'en';

export interface DevPortfolioProfile {
  title_markdown: string;
  title_html: string;
  subtitle_markdown: string;
  subtitle_html: string;
  phone: string;
  email: string;
  profile_image_url: string;
  /** English texts the editor writes; the English page shows them where they are not empty. */
  title_markdown_en?: string;
  subtitle_markdown_en?: string;
}

export interface DevPortfolioCareer {
  readonly id: number;
  order: number;
  company: string;
  position: string;
  date_range: string;
  period: string;
  content_markdown: string;
  content_html: string;
  /** The editor's fields: English texts and the dates the range and the period are made of. */
  company_en?: string;
  content_markdown_en?: string;
  join_date?: string;
  leave_date?: string;
}

export interface DevPortfolioProjectImage {
  readonly id: number;
  url: string;
  alt: string;
}

export interface DevPortfolioProject {
  /** The site-wide id (/project/7/). */
  readonly id: number;
  /** The number within its owner's portfolio (/project/demo/1/). */
  number: number;
  title: string;
  image_url: string;
  tags: string[];
  organization: string;
  organization_url: string;
  position: string;
  project_url_name: string;
  project_url: string;
  content_markdown: string;
  content_html: string;
  detail_html: string;
  images: DevPortfolioProjectImage[];
  /** The editor's fields; the order defaults to the number. */
  order?: number;
  create_date?: string;
  title_en?: string;
  content_markdown_en?: string;
}

export interface DevPortfolioCoverLetter {
  readonly id: number;
  /** The key of its address (/portfolio/demo/cv/). */
  key: string;
  name: string;
  content_markdown: string;
  content_html: string;
}

export interface DevPortfolioButton {
  readonly id: number;
  order: number;
  label: string;
  url: string;
  icon_url: string;
}

export interface DevPortfolioRecord {
  readonly owner: string;
  profile: DevPortfolioProfile;
  careers: DevPortfolioCareer[];
  projects: DevPortfolioProject[];
  coverLetters: DevPortfolioCoverLetter[];
  buttons: DevPortfolioButton[];
}

/** A picture that the stand-in answers only when the test process releases it. */
export const pendingPicturePath = '/media/portfolio/pending.png';

/** The relative picture of the demo's introduction, served beside its page. */
export const demoIntroductionImage = 'img/overview.png';

/** A card picture given inline, as a data address. */
const inlinePng = `data:image/png;base64,${Buffer.from(tilesPng()).toString('base64')}`;

/** A project with every text empty but those given. */
export function devPortfolioProject(
  id: number,
  number: number,
  fields: Partial<DevPortfolioProject>,
): DevPortfolioProject {
  return {
    id,
    number,
    title: '',
    image_url: '',
    tags: [],
    organization: '',
    organization_url: '',
    position: '',
    project_url_name: '',
    project_url: '',
    content_markdown: '',
    content_html: '',
    detail_html: '',
    images: [],
    ...fields,
  };
}

export class DevPortfolioStore {
  readonly #records = new Map<string, DevPortfolioRecord>();
  /** Every tag name a project carries, with the id the editor picks it by. */
  readonly #tagIds = new Map<string, number>();
  #nextId = 1;

  newId(): number {
    const id = this.#nextId;
    this.#nextId += 1;
    return id;
  }

  get(owner: string): DevPortfolioRecord | null {
    return this.#records.get(owner) ?? null;
  }

  put(record: DevPortfolioRecord): void {
    this.#records.set(record.owner, record);
  }

  /** The id of a tag name, given on its first use. */
  tagId(name: string): number {
    let id = this.#tagIds.get(name);
    if (id === undefined) {
      id = this.newId();
      this.#tagIds.set(name, id);
    }
    return id;
  }

  /** The tags projects can carry: every tag of every project, by id. */
  allTags(): { id: number; tag: string }[] {
    for (const record of this.#records.values()) {
      for (const project of record.projects) for (const tag of project.tags) this.tagId(tag);
    }
    return [...this.#tagIds].map(([tag, id]) => ({ id, tag })).sort((a, b) => a.id - b.id);
  }

  tagNamed(id: number): string | null {
    for (const [tag, known] of this.#tagIds) if (known === id) return tag;
    return null;
  }

  /** The project of a site-wide id, with its owner. */
  projectById(id: number): { record: DevPortfolioRecord; project: DevPortfolioProject } | null {
    for (const record of this.#records.values()) {
      const project = record.projects.find((candidate) => candidate.id === id);
      if (project) return { record, project };
    }
    return null;
  }

  /** The demo owner's portfolio: rich enough to show every kind of section content. */
  seedDemo(owner: string): DevPortfolioRecord {
    const id = () => this.newId();
    const record: DevPortfolioRecord = {
      owner,
      profile: {
        title_markdown: '# 안녕하세요, **Demo**입니다',
        title_html: '',
        subtitle_markdown: [
          '웹 작업 공간 Sorbellin을 만들고 있습니다. I build the drive, the maps and the editors.',
          '',
          `![서비스 구성도](${demoIntroductionImage})`,
        ].join('\n'),
        subtitle_html: '',
        phone: '010-1234-5678',
        email: `${owner}@sorbellin.test`,
        profile_image_url: '/media/portfolio/profile.png',
      },
      careers: [
        {
          id: id(),
          order: 1,
          company: 'Sorbellin',
          position: '창업 엔지니어 · Founding engineer',
          date_range: '2023.03 - 현재',
          join_date: '2023-03-01',
          period: '2년 9개월',
          content_markdown: [
            '- **Mirevant** 드라이브: 업로드, 미리보기, 공유',
            '- 지도 협업 (WebSocket, GeoJSON)',
            '    - 실시간 커서와 핑',
            '',
            '`portfolio` 페이지와 **챗봇**도 맡았습니다.',
          ].join('\n'),
          content_html: '',
        },
        {
          id: id(),
          order: 2,
          company: 'Corvex Studio',
          position: 'Frontend developer',
          date_range: '2020.01 - 2023.02',
          join_date: '2020-01-02',
          leave_date: '2023-02-28',
          period: '3년 2개월',
          content_markdown: '',
          content_html:
            '<ul><li>Built the <b>preview</b> frames of the admin tools</li><li>Cut the first load by half</li></ul>',
        },
        {
          id: id(),
          order: 3,
          company: '한빛 연구소',
          position: '연구원',
          date_range: '2018.03 - 2019.12',
          join_date: '2018-03-02',
          leave_date: '2019-12-31',
          period: '1년 10개월',
          content_markdown: ['작업 흐름:', '', '```mermaid', 'graph LR', '  A[수집] --> B[정리]', '```'].join(
            '\n',
          ),
          content_html: '<p>작업 흐름:</p><pre class="mermaid">graph LR\n  A[수집] --> B[정리]</pre>',
        },
      ],
      projects: [],
      coverLetters: [
        {
          id: id(),
          key: 'cv',
          name: 'Demo',
          content_markdown: [
            '## 지원 동기',
            '',
            '사용자가 매일 여는 도구를 만들고 싶습니다. I care about **fast** and *calm* software.',
            '',
            // A picture that is not there shows its alt text.
            '![팀 사진](img/team.png)',
            '',
            '```ts',
            "const greeting = '안녕하세요';",
            '```',
          ].join('\n'),
          content_html: '',
        },
      ],
      buttons: [
        { id: id(), order: 1, label: 'GitHub', url: 'https://github.com/sorbellin-demo', icon_url: '' },
        { id: id(), order: 2, label: 'Mirevant', url: '/ko/mirevant/list/', icon_url: '' },
      ],
    };
    const project = (number: number, fields: Partial<DevPortfolioProject>) =>
      devPortfolioProject(id(), number, fields);
    record.projects = [
      project(1, {
        title: 'Mirevant 드라이브',
        create_date: '2024-05-01',
        image_url: '/media/portfolio/drive.svg',
        tags: ['TypeScript', 'React', '드라이브'],
        organization: 'Sorbellin',
        organization_url: 'https://sorbellin.test/',
        position: '창업 엔지니어',
        project_url_name: 'Mirevant',
        project_url: '/ko/mirevant/list/',
        content_markdown:
          '파일을 올리고, 정리하고, 미리 보고, 공유합니다.\n\n- 대용량 분할 업로드\n- 미리보기',
        images: [
          { id: id(), url: '/media/portfolio/drive.svg', alt: '드라이브 화면' },
          { id: id(), url: '/media/portfolio/sunset.png', alt: 'Gallery' },
        ],
      }),
      project(2, {
        title: 'Collaborative maps with live cursors and pings for field teams',
        create_date: '2024-09-10',
        image_url: inlinePng,
        tags: ['WebSocket', 'GeoJSON'],
        position: 'Lead developer',
        // A long linked address with a query: on a phone it shows on lines of its own.
        project_url: 'https://maps.sorbellin.test/ko/map/?share_owner=demo_field_team',
        content_markdown: 'Several people draw on one map at once.',
      }),
      project(3, {
        title: 'Stratagem Hero',
        create_date: '2025-02-14',
        image_url: '',
        tags: ['Game', '게임', 'Canvas', 'Sound', 'Keyboard'],
        // The owner's own page: links of every kind, a sideways picture strip and a picture that
        // arrives only when a test releases it.
        detail_html: [
          '<h2>Stratagem Hero</h2>',
          '<p>An arrow-combo game with a <a href="/ko/sub/">scoreboard</a>. 화살표 조합을 빠르게 입력하는 게임입니다.</p>',
          '<p><a href="mailto:hero@sorbellin.test">Write to the team</a> · ',
          '<a href="javascript:document.body.dataset.scriptLink=\'ran\'">a script link</a></p>',
          '<div class="portfolio-project-image-strip">',
          ...['노을', '드라이브', '저녁'].map(
            (alt, index) =>
              `<div class="portfolio-project-image-item"><img src="/media/portfolio/${index === 1 ? 'drive.svg' : 'sunset.png'}" alt="${alt}"></div>`,
          ),
          '</div>',
          `<p class="hero-scoreboard"><img src="${pendingPicturePath}" alt="점수판" width="160"></p>`,
        ].join(''),
      }),
    ];
    this.put(record);
    return record;
  }
}

/** The portfolio shown to a user who has written none: a sample with its notice. */
export function samplePortfolio(language: DevPortfolioLanguage, owner: string): DevPortfolioRecord {
  const en = language === 'en';
  return {
    owner,
    profile: {
      title_markdown: en ? '# Sample portfolio' : '# 예시 포트폴리오',
      title_html: '',
      subtitle_markdown: en
        ? 'This is how a portfolio looks once it is written.'
        : '포트폴리오를 작성하면 이렇게 보입니다.',
      subtitle_html: '',
      phone: '',
      email: '',
      profile_image_url: '',
    },
    careers: [],
    projects: [],
    coverLetters: [],
    buttons: [],
  };
}

/** The sample project pages (/project/sample/1/). */
export function sampleProject(language: DevPortfolioLanguage, sampleId: number): DevPortfolioProject | null {
  if (sampleId !== 1) return null;
  const en = language === 'en';
  return devPortfolioProject(0, 1, {
    title: en ? 'Sample project' : '예시 프로젝트',
    tags: [en ? 'Sample' : '예시'],
    detail_html: en
      ? '<p>A project page written by the owner.</p>'
      : '<p>소유자가 작성한 프로젝트 페이지입니다.</p>',
    images: [{ id: 0, url: '/media/portfolio/sunset.png', alt: en ? 'Sunset' : '노을' }],
  });
}
