import type { JsonObject } from '../../../../core/api/response-decoding';
import { localizedDjangoAdminPath } from '../../../../core/navigation/django-admin-path';
import { objectOf, objectsOf, textOf } from './django-admin-reply-reading';

export interface DjangoAdminAuditItem {
  /** Its place in the reply, for the view's list keys. */
  readonly key: string;
  /** "#" and the id's text form, "#" alone without an id. */
  readonly idLabel: string;
  readonly title: string;
  /** A career's position; "" for projects and careers without one. */
  readonly subtitle: string;
  readonly missingFields: readonly string[];
  /** The fields with keys of their own, for the chips. */
  readonly fieldChips: readonly { readonly key: string; readonly name: string }[];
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

function auditItem(
  item: JsonObject,
  index: number,
  language: string,
  kind: 'project' | 'career',
): DjangoAdminAuditItem {
  const fields = Array.isArray(item.missing_fields) ? item.missing_fields : [];
  const changePath = textOf(item.change_path);
  const missingFields = fields.filter((field): field is string => typeof field === 'string');
  return {
    key: String(index),
    idLabel: `#${textOf(item.id)}`,
    title: textOf(kind === 'project' ? item.title : item.company),
    subtitle: kind === 'career' ? textOf(item.position) : '',
    missingFields,
    fieldChips: missingFields.map((name, at) => ({ key: String(at), name })),
    editDestination: changePath === '' ? null : localizedDjangoAdminPath(changePath, language),
  };
}

export function readDjangoAdminAudit(reply: JsonObject, language: string): DjangoAdminAudit {
  const permissions = objectOf(reply.permissions);
  return {
    showsProjects: permissions.projects === true,
    showsCareers: permissions.careers === true,
    projects: objectsOf(reply.projects).map((item, index) => auditItem(item, index, language, 'project')),
    careers: objectsOf(reply.careers).map((item, index) => auditItem(item, index, language, 'career')),
  };
}
