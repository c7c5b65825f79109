import type { JsonObject } from '../../../../core/api/response-decoding';
import { localizedDjangoAdminPath } from '../../../../core/navigation/django-admin-path';
import { adminText, objectOf, objectsOf, textOf } from './django-admin-reply-reading';

export interface DjangoAdminRights {
  readonly view: boolean;
  readonly change: boolean;
  readonly add: boolean;
  readonly delete: boolean;
}

export interface DjangoAdminModelEntry {
  /** Its place in the reply, for the view's list keys. */
  readonly key: string;
  readonly name: string;
  /** The server's list and add paths when the rights allow them ("" otherwise), for the keys. */
  readonly listPath: string;
  readonly addPath: string;
  /** Where the name and "Add" lead in the page language; null when there is no such link. */
  readonly listDestination: string | null;
  readonly addDestination: string | null;
  /** "view · add · edit · delete", those the user has, in that order; "" for none. */
  readonly rightsSummary: string;
}

export interface DjangoAdminToolEntry {
  readonly key: string;
  readonly label: string;
  readonly path: string;
  readonly destination: string | null;
}

export interface DjangoAdminCatalog {
  readonly username: string;
  readonly apps: readonly {
    readonly key: string;
    readonly name: string;
    readonly models: readonly DjangoAdminModelEntry[];
  }[];
  readonly tools: readonly DjangoAdminToolEntry[];
}

function rightsOf(value: unknown): DjangoAdminRights {
  const perms = objectOf(value);
  return {
    view: perms.view === true,
    change: perms.change === true,
    add: perms.add === true,
    delete: perms.delete === true,
  };
}

export function djangoAdminRightsSummary(rights: DjangoAdminRights, language: string): string {
  const words: string[] = [];
  if (rights.view || rights.change) words.push(adminText(language, 'view', '보기'));
  if (rights.add) words.push(adminText(language, 'add', '추가'));
  if (rights.change) words.push(adminText(language, 'edit', '수정'));
  if (rights.delete) words.push(adminText(language, 'delete', '삭제'));
  return words.join(' · ');
}

function destination(path: string, language: string): string | null {
  return path === '' ? null : localizedDjangoAdminPath(path, language);
}

function modelEntry(model: JsonObject, index: number, language: string): DjangoAdminModelEntry {
  const rights = rightsOf(model.perms);
  const listPath = rights.view || rights.change ? textOf(model.admin_url) : '';
  const addPath = rights.add ? textOf(model.add_url) : '';
  return {
    key: String(index),
    name: textOf(model.name),
    listPath,
    addPath,
    listDestination: destination(listPath, language),
    addDestination: destination(addPath, language),
    rightsSummary: djangoAdminRightsSummary(rights, language),
  };
}

/** The catalogue reply as the page draws it, every destination already localised or refused. */
export function readDjangoAdminCatalog(reply: JsonObject, language: string): DjangoAdminCatalog {
  return {
    username: textOf(objectOf(reply.user).username),
    apps: objectsOf(reply.apps).map((app, index) => ({
      key: String(index),
      name: textOf(app.name),
      models: objectsOf(app.models).map((model, modelIndex) => modelEntry(model, modelIndex, language)),
    })),
    tools: objectsOf(reply.tools).map((tool, index) => {
      const path = textOf(tool.path);
      return {
        key: String(index),
        label: textOf(tool.label),
        path,
        destination: destination(path, language),
      };
    }),
  };
}
