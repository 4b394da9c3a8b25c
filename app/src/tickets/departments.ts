import { Base64 } from '../backend/base64.ts';

/** One department a ticket may be filed with; the screen sends only its `id`. */
export interface TicketDepartment {
  id: number | string;
  name?: string;
  [field: string]: unknown;
}

function isDepartment(value: unknown): value is TicketDepartment {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const id = (value as { id?: unknown }).id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** The departments of the page's setting (Base64 of a JSON list); none when it is not one. */
export function decodeDepartments(setting: string | undefined): TicketDepartment[] {
  if (setting === undefined || setting.trim() === '') return [];
  try {
    const list: unknown = JSON.parse(Base64.decode(setting));
    return Array.isArray(list) ? list.filter(isDepartment) : [];
  } catch {
    return [];
  }
}
