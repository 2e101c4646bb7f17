/*
 * Shows and changes the profile of the signed-in account. Every route runs the account guard
 * first, takes the user from the request and never from the body, and answers with the user read
 * afresh from the database. The update route checks everything before it writes, then stores the
 * text columns, and handles the photo last because that involves both a file and a row.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireAccount, signedIn } from '../auth_guard';
import type { ServerContext } from '../context';
import { sendProblem } from '../http';
import { imageExtension, removeProfilePhoto, saveProfilePhoto, swapProfilePhoto } from '../media';
import { findUserById, userJson } from '../records';
import { countryById } from '../reference_data';
import { NAME_MAX, REQUIRED, email, object, str } from '../validation';

const name = (field: string) =>
  str(NAME_MAX, { fieldErrors: { maxLength: `Invalid ${field}`, type: `Invalid ${field}` } });

/**
 * The profile form, as JSON or as multipart fields (the multipart plugin puts the fields in the
 * body before validation, the photo as its bytes).
 */
const PROFILE_FORM = object({
  first_name: { ...name('first name'), pattern: '\\S', fieldErrors: { pattern: REQUIRED } },
  last_name: name('last name'),
  email,
  phone: str(20, {
    pattern: '^[+0-9]*$',
    fieldErrors: { pattern: 'Invalid phone number format', type: 'Invalid phone number format' },
  }),
});

const COUNTRY_FORM = object({ country: { type: 'integer' } }, ['country']);

interface ProfileForm {
  first_name?: string;
  last_name?: string;
  email?: string;
  phone?: string;
  /**
   * PROFILE_FORM does not describe this field, so the handler itself checks that it holds bytes.
   */
  profile_image?: unknown;
}

export function profileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const guarded = { preHandler: requireAccount(ctx) };
  // Reads the row again so that the answer shows what was stored, not the user loaded before the
  // update. The non-null assertion relies on the signed-in account still having its row.
  const envelope = (userId: number, message: string) => ({
    status: true,
    message,
    user: userJson(findUserById(db, userId)!),
  });

  app.get('/api/user/profile', guarded, async (request) =>
    envelope(signedIn(request).id, 'Profile details'),
  );

  app.post(
    '/api/user/profile/update',
    { ...guarded, schema: { body: PROFILE_FORM } },
    async (request: FastifyRequest<{ Body: ProfileForm }>, reply) => {
      const user = signedIn(request);
      const fields = request.body ?? {};
      // The keys become column names in the UPDATE below, so they must come from names fixed in
      // the code and never from the request.
      const changes: Record<string, string | null> = {};

      for (const key of ['first_name', 'last_name'] as const) {
        const value = fields[key];
        // A field that was not sent keeps its column. A last name of spaces is stored as an empty
        // text, while the form's pattern already refuses a blank first name.
        if (value !== undefined) changes[key] = value.trim();
      }
      // An empty phone clears the column to null.
      if (fields.phone !== undefined) changes.phone = fields.phone || null;
      const email = fields.email;
      // The form may send the address back, differing at most in case or outer spaces; it is
      // compared but never written.
      if (email !== undefined && email.trim().toLowerCase() !== user.email.toLowerCase()) {
        return sendProblem(reply, 400, 'The e-mail address cannot be changed');
      }

      const photo = Buffer.isBuffer(fields.profile_image) ? fields.profile_image : null;
      const extension = photo && imageExtension(photo);
      // Refused before the first write, so a bad picture leaves the text columns unchanged too.
      if (photo && !extension)
        return sendProblem(
          reply,
          400,
          'The profile photo must be a JPEG, PNG, GIF or WebP picture',
        );

      const stamp = ctx.clock().toISOString();
      const columns = Object.keys(changes);
      db.prepare(
        `UPDATE users SET ${columns.map((c) => `${c} = @${c}, `).join('')}updated_at = @updated_at WHERE id = @id`,
      ).run({ ...changes, updated_at: stamp, id: user.id });
      if (photo && extension) {
        // The file is written before the row points to it, so the row does not name a picture that
        // is still being saved.
        const saved = await saveProfilePhoto(ctx.mediaDir, user.id, photo, extension);
        let replaced: string | null;
        try {
          replaced = swapProfilePhoto(db, user.id, saved, stamp);
        } catch (error) {
          // The swap failed, so the new file would be left behind with no row naming it.
          await removeProfilePhoto(ctx.mediaDir, saved);
          throw error;
        }
        // Whichever upload swaps last is kept; every file it replaced, a racing upload's too, goes.
        await removeProfilePhoto(ctx.mediaDir, replaced);
      }
      return envelope(user.id, 'Your profile has been updated');
    },
  );

  app.post(
    '/api/user/profile/update/country',
    { ...guarded, schema: { body: COUNTRY_FORM } },
    async (request: FastifyRequest<{ Body: { country: number } }>, reply) => {
      const user = signedIn(request);
      const country = countryById(request.body.country);
      // The schema only proves that the value is an integer; the reference data decides whether it
      // is a country.
      if (!country) return sendProblem(reply, 400, 'Unknown country');
      db.prepare('UPDATE users SET country_id = ?, updated_at = ? WHERE id = ?').run(
        country.id,
        ctx.clock().toISOString(),
        user.id,
      );
      return envelope(user.id, 'Country updated');
    },
  );
}
