/*
 * Generates a real PNG and sends it through the staff console's upload route.
 */
import sharp from 'sharp';
import type { StaffPicture } from '@heqi/contract';
import { multipart, type StaffClient, type TestApp } from './helpers';

/** A small picture uploaded through the console's `picture` route; answers its stored path. */
export async function uploadPicture(t: TestApp, staff: StaffClient): Promise<string> {
  const data = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#33aa77' } }).png().toBuffer();
  const body = multipart({}, { field: 'file', filename: 'p.png', type: 'image/png', data });
  // StaffClient.post sends its payload as text, which does not suit a binary body, so the request
  // is built here with the client's cookie and CSRF token added by hand.
  const res = await t.app.inject({ method: 'POST', url: '/admin-api/picture', headers: { ...body.headers, cookie: staff.cookie, 'x-csrf-token': staff.csrf }, payload: body.payload });
  return res.json<{ data: StaffPicture }>().data.path;
}
