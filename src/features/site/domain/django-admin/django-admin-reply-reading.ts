import { isJsonObject, type JsonObject } from '../../../../core/api/response-decoding';

// The administration replies are read leniently: a missing or mistyped part reads as empty.

export function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export function objectOf(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** A value's text form; absent (or a list or object) is "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Chooses the page's text: English when the page language is exactly "en". */
export function adminText(language: string, english: string, korean: string): string {
  return language === 'en' ? english : korean;
}
