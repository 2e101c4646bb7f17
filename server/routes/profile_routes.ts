/*
 * Reads and changes the signed-in user's own profile, with every route behind requireAccount. An
 * update turns either a JSON body or a multipart form into the same shape, collects the accepted
 * values in a map of columns and writes them in one statement. Answers are built from a fresh read
 * of the user, so they show what was stored.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAccount, signedIn } from '../auth_guard';
import type { ServerContext } from '../context';
import { bodyOf, sendProblem, text, type JsonObject } from '../http';
import { imageExtension, removeProfilePhoto, saveProfilePhoto } from '../media';
import { findUserById, userJson } from '../records';
import { countryById } from '../reference_data';

/**
 * Multipart text parts with other names are ignored. The e-mail address is read only to refuse a
 * change to it.
 */
const PROFILE_FIELDS = ['first_name', 'last_name', 'email', 'phone'] as const;
/**
 * The empty string passes on purpose: it is how a phone number gets cleared.
 */
const PHONE_PATTERN = /^[+0-9]{0,20}$/;

interface ProfileForm {
  fields: JsonObject;
  photo: Buffer | null;
}

async function readForm(request: FastifyRequest): Promise<ProfileForm> {
  if (!request.isMultipart()) return { fields: bodyOf(request), photo: null };
  const fields: JsonObject = {};
  let photo: Buffer | null = null;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // A file part has to be consumed even when its name is not wanted, because the loop does not
      // move on to the next part until its stream has been read.
      const bytes = await part.toBuffer();
      if (part.fieldname === 'profile_image') photo = bytes;
    } else if ((PROFILE_FIELDS as readonly string[]).includes(part.fieldname)) {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, photo };
}

export function profileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const guarded = { preHandler: requireAccount(ctx) };
  const envelope = (userId: number, message: string) => ({
    status: true,
    message,
    user: userJson(findUserById(db, userId)!),
  });

  app.get('/api/user/profile', guarded, async (request) =>
    envelope(signedIn(request).id, 'Profile details'),
  );

  app.post('/api/user/profile/update', guarded, async (request, reply) => {
    const user = signedIn(request);
    const { fields, photo } = await readForm(request);
    const changes: Record<string, string | null> = {};

    for (const key of ['first_name', 'last_name'] as const) {
      // A missing field leaves its column alone, which differs from sending an empty one: an empty
      // last name is stored, an empty first name is refused.
      if (fields[key] === undefined) continue;
      const value = text(fields[key])?.trim();
      if (value === undefined || value.length > 100)
        return sendProblem(reply, 400, `Invalid ${key.replace('_', ' ')}`);
      if (key === 'first_name' && !value)
        return sendProblem(reply, 400, 'First name cannot be empty');
      changes[key] = value;
    }
    if (fields.phone !== undefined) {
      // A JSON number is accepted as well, so 49123 is checked as "49123".
      const phone =
        text(fields.phone) ?? (typeof fields.phone === 'number' ? String(fields.phone) : undefined);
      if (phone === undefined || !PHONE_PATTERN.test(phone))
        return sendProblem(reply, 400, 'Invalid phone number format');
      changes.phone = phone || null;
    }
    const email = text(fields.email);
    // The form may send the address back unchanged; differences in case or surrounding spaces do
    // not count as a change.
    if (email !== undefined && email.trim().toLowerCase() !== user.email.toLowerCase()) {
      return sendProblem(reply, 400, 'The e-mail address cannot be changed');
    }

    // The photo comes after every field check, so a refused field never leaves a new file behind.
    // Its type is found from the bytes, not from the name or type the caller sent.
    if (photo) {
      const extension = imageExtension(photo);
      if (!extension)
        return sendProblem(
          reply,
          400,
          'The profile photo must be a JPEG, PNG, GIF or WebP picture',
        );
      changes.profile_image = await saveProfilePhoto(ctx.mediaDir, user.id, photo, extension);
    }

    // The column names are keys set by the code above, never names from the request, which is why
    // they may be joined into the SQL. With no changes the statement still sets updated_at.
    const columns = Object.keys(changes);
    db.prepare(
      `UPDATE users SET ${columns.map((c) => `${c} = @${c}, `).join('')}updated_at = @updated_at WHERE id = @id`,
    ).run({ ...changes, updated_at: ctx.clock().toISOString(), id: user.id });
    // The former photo goes last, once the row no longer points at it. The user object was loaded
    // before the update and therefore still holds the old path.
    if (changes.profile_image) await removeProfilePhoto(ctx.mediaDir, user.profile_image);
    return envelope(user.id, 'Your profile has been updated');
  });

  app.post('/api/user/profile/update/country', guarded, async (request, reply) => {
    const user = signedIn(request);
    const raw = bodyOf(request).country;
    // Takes 49 and "49" alike; anything else becomes NaN, which stands for no country.
    const id =
      typeof raw === 'number'
        ? raw
        : typeof raw === 'string' && /^\d+$/.test(raw)
          ? Number(raw)
          : NaN;
    const country = countryById(id);
    if (!country) return sendProblem(reply, 400, 'Unknown country');
    db.prepare('UPDATE users SET country_id = ?, updated_at = ? WHERE id = ?').run(
      country.id,
      ctx.clock().toISOString(),
      user.id,
    );
    return envelope(user.id, 'Country updated');
  });
}
