import { describe, expect, it } from 'vitest';
import { conversationTitleDetail } from './ticket-routes.ts';

describe('conversationTitleDetail', () => {
  it.each([
    [{ subject: 'سیم‌کارت', status: 'پاسخ داده شده' }, 'پاسخ داده شده، سیم‌کارت'],
    [{ subject: 'سیم‌کارت', status: '' }, 'سیم‌کارت'],
    [{ subject: ' ', status: 'بسته شده' }, 'بسته شده'],
    [{ ticketId: '4' }, ''],
  ])('with %j reads %j', (params, text) => {
    expect(conversationTitleDetail(params)).toBe(text);
  });
});
