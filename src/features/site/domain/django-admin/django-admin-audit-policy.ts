import type { JsonObject } from '../../../../core/api/response-decoding';
import { localizedDjangoAdminPath } from '../../../../core/navigation/django-admin-path';
import { objectOf, objectsOf, textOf } from './django-admin-reply-reading';

export interface DjangoAdminAuditItem {
  /** "#" and the id's text form, "#" alone without an id. */
  readonly idLabel: string;
  readonly title: string;
  /** A career's position; "" for projects and careers without one. */
  readonly subtitle: string;
  readonly missingFields: readonly string[];
  /** The edit page in the page language; null when the server's path is absent or refused. */
  readonly editDestination: string | null;
}

export interface DjangoAdminAudit {
  /** Which sections the user may see: each only when the server says exactly true. */
  readonly showsProjects: boolean;
  readonly showsCareers: boolean;
  readonly projects: readonly DjangoAdminAuditItem[];
  readonly careers: readonly DjangoAdminAuditItem[];
}

function auditItem(item: JsonObject, language: string, kind: 'project' | 'career'): DjangoAdminAuditItem {
  const fields = Array.isArray(item.missing_fields) ? item.missing_fields : [];
  const changePath = textOf(item.change_path);
  return {
    idLabel: `#${textOf(item.id)}`,
    title: textOf(kind === 'project' ? item.title : item.company),
    subtitle: kind === 'career' ? textOf(item.position) : '',
    missingFields: fields.filter((field): field is string => typeof field === 'string'),
    editDestination: changePath === '' ? null : localizedDjangoAdminPath(changePath, language),
  };
}

export function readDjangoAdminAudit(reply: JsonObject, language: string): DjangoAdminAudit {
  const permissions = objectOf(reply.permissions);
  return {
    showsProjects: permissions.projects === true,
    showsCareers: permissions.careers === true,
    projects: objectsOf(reply.projects).map((item) => auditItem(item, language, 'project')),
    careers: objectsOf(reply.careers).map((item) => auditItem(item, language, 'career')),
  };
}
