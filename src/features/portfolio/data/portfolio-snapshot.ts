import { isJsonObject, type JsonObject } from '../../../core/api/response-decoding';

/*
 * The portfolio as the server sends it. Every reader takes what it finds: texts as they are (not
 * trimmed), anything else as the empty text; flags only for the JSON value true; lists without
 * the elements of the wrong kind. Nothing here fails on a wrongly typed value.
 */

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const flag = (value: unknown): boolean => value === true;

/** The objects of a JSON list, each copied, in order; anything else is skipped. */
function maps(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((element) => ({ ...element }));
}

/** The texts of a JSON list, in order. */
function strings(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((element): element is string => typeof element === 'string');
}

export class PortfolioCareer {
  private constructor(
    readonly company: string,
    readonly position: string,
    readonly dateRange: string,
    readonly period: string,
    readonly contentMarkdown: string,
    readonly contentHtml: string,
  ) {}

  static fromJson(json: JsonObject): PortfolioCareer {
    return new PortfolioCareer(
      text(json.company),
      text(json.position),
      text(json.date_range),
      text(json.period),
      text(json.content_markdown),
      text(json.content_html),
    );
  }
}

export class PortfolioProjectCard {
  private constructor(
    readonly title: string,
    readonly imageUrl: string,
    readonly tags: readonly string[],
    /** The site path of the project's page. */
    readonly path: string,
  ) {}

  static fromJson(json: JsonObject): PortfolioProjectCard {
    return new PortfolioProjectCard(
      text(json.title),
      text(json.image_url),
      strings(json.tags),
      text(json.path),
    );
  }
}

export class PortfolioActionButtonData {
  private constructor(
    readonly label: string,
    readonly url: string,
    readonly iconUrl: string,
  ) {}

  static fromJson(json: JsonObject): PortfolioActionButtonData {
    return new PortfolioActionButtonData(text(json.label), text(json.url), text(json.icon_url));
  }
}

export class PortfolioCoverLetterData {
  constructor(
    /** The applicant's name shown with the letter. */
    readonly name: string,
    readonly contentMarkdown: string,
    readonly contentHtml: string,
  ) {}

  static fromJson(json: JsonObject): PortfolioCoverLetterData {
    return new PortfolioCoverLetterData(
      text(json.name),
      text(json.content_markdown),
      text(json.content_html),
    );
  }
}

/** One whole public portfolio. */
export class PortfolioSnapshot {
  private constructor(
    readonly username: string,
    readonly profileImageUrl: string,
    readonly titleMarkdown: string,
    readonly titleHtml: string,
    readonly subtitleMarkdown: string,
    readonly subtitleHtml: string,
    readonly phone: string,
    readonly email: string,
    readonly careers: readonly PortfolioCareer[],
    readonly projects: readonly PortfolioProjectCard[],
    readonly careerTitle: string,
    readonly projectsTitle: string,
    readonly dummyNotice: string,
    /** A sample portfolio: the page shows `dummyNotice`. */
    readonly isDummyPortfolio: boolean,
    /** The signed-in user owns it. */
    readonly isOwnPortfolio: boolean,
    readonly writePath: string,
    /** Where the sample notice's button leads; no button when empty. */
    readonly writeCtaPath: string,
    readonly actionButtons: readonly PortfolioActionButtonData[],
    /** Only when a letter was asked for and the value is an object. */
    readonly coverLetter: PortfolioCoverLetterData | null,
  ) {}

  static fromJson(json: JsonObject): PortfolioSnapshot {
    return new PortfolioSnapshot(
      text(json.username),
      text(json.profile_image_url),
      text(json.title_markdown),
      text(json.title_html),
      text(json.subtitle_markdown),
      text(json.subtitle_html),
      text(json.phone),
      text(json.email),
      maps(json.careers).map(PortfolioCareer.fromJson),
      maps(json.projects).map(PortfolioProjectCard.fromJson),
      text(json.career_title),
      text(json.projects_title),
      text(json.dummy_notice),
      flag(json.is_dummy_portfolio),
      flag(json.is_own_portfolio),
      text(json.write_path),
      text(json.write_cta_path),
      maps(json.action_buttons).map(PortfolioActionButtonData.fromJson),
      isJsonObject(json.cover_letter) ? PortfolioCoverLetterData.fromJson(json.cover_letter) : null,
    );
  }
}

export class PortfolioProjectImage {
  private constructor(
    readonly url: string,
    readonly alt: string,
  ) {}

  static fromJson(json: JsonObject): PortfolioProjectImage {
    return new PortfolioProjectImage(text(json.url), text(json.alt));
  }
}

/** One project page: the owner from the top level, the rest from the reply's `project`. */
export class PortfolioProjectDetail {
  private constructor(
    readonly username: string,
    readonly title: string,
    readonly tags: readonly string[],
    readonly contentMarkdown: string,
    readonly contentHtml: string,
    /** The whole page body as HTML. */
    readonly detailHtml: string,
    readonly organization: string,
    readonly organizationUrl: string,
    readonly position: string,
    readonly projectUrlName: string,
    readonly projectUrl: string,
    readonly images: readonly PortfolioProjectImage[],
  ) {}

  static fromJson(json: JsonObject): PortfolioProjectDetail {
    const project = isJsonObject(json.project) ? json.project : {};
    return new PortfolioProjectDetail(
      text(json.username),
      text(project.title),
      strings(project.tags),
      text(project.content_markdown),
      text(project.content_html),
      text(project.detail_html),
      text(project.organization),
      text(project.organization_url),
      text(project.position),
      text(project.project_url_name),
      text(project.project_url),
      maps(project.images).map(PortfolioProjectImage.fromJson),
    );
  }
}
