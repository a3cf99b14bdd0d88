import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { sessionReads } from '../core/together';
import { HttpError, parseInput } from '../core/errors';
import { PROFILE_JSON, profileView } from './rules';
import { getUser, profileExtrasFrom, profileExtrasOf, profileReads, setUserPicture, updateUser, type ProfileChanges } from './store';
import type { Services } from '../services';
import type { UsersTable } from './tables';
import { pictureStorage, replacePicture, parsePictureUpload, pictureUploadRoute } from '../pictures';

const MeQuery = z.object({ me: z.literal('true', { error: 'Only ?me=true is supported' }) });

/** An e-mail address, or "" / null to clear it. */
const Email = z.union([z.literal(''), z.null(), z.email({ error: 'Enter a valid e-mail address' }).max(200)]);

/**
 * A field left out stays as it is, while null or "" clears it, so the refinement compares with
 * undefined: { name: null } passes and {} is refused. The name is trimmed before its length is
 * measured.
 */
const ProfileUpdate = z
  .object({
    name: z.string().trim().max(100).nullable().optional(),
    email: Email.optional(),
    portavo: z.object({ email: Email }).optional(),
  })
  .refine((b) => b.name !== undefined || b.email !== undefined || b.portavo !== undefined, {
    error: 'Nothing to change: send name, email or portavo',
  });

/** Routes that answer the profile: serialised by its compiled schema. */
const answersProfile = { schema: { response: { 200: PROFILE_JSON } } };

export const userRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { db, links } = services;
  /** The profile of `user`: their row as read in this request, after any change it made. */
  const profileOf = async (user: UsersTable) => {
    const { groups, balances } = await profileExtrasOf(db, user.id);
    return profileView(user, groups, links, balances);
  };
  const ownProfile = async (userId: string) => {
    const user = await getUser(db, userId);
    if (!user) throw new HttpError(401, 'Please sign in again');
    return profileOf(user);
  };

  // On PostgreSQL the profile's extras go out with the token check, in one statement.
  const extrasReads = (_request: FastifyRequest, userId: string) => profileReads(db, userId);
  app.get('/users', { ...answersProfile, config: { withSession: extrasReads } }, async (request) => {
    parseInput(MeQuery, request.query, 'query');
    // The token check has just read the row, with the session.
    const user = request.signedInUser;
    const [rows] = await sessionReads(db, request, extrasReads);
    const { groups, balances } = profileExtrasFrom(rows);
    return profileView(user, groups, links, balances);
  });

  app.put('/users', answersProfile, async (request) => {
    parseInput(MeQuery, request.query, 'query');
    const body = parseInput(ProfileUpdate, request.body, 'profile');
    const changes: ProfileChanges = {};
    if (body.name !== undefined) changes.name = body.name || null;
    if (body.email !== undefined) changes.email = body.email || null;
    if (body.portavo !== undefined) changes.portavo_email = body.portavo.email || null;
    // The update answers the changed row: no second read.
    const user = await updateUser(db, request.userId, changes);
    if (!user) throw new HttpError(401, 'Please sign in again');
    return profileOf(user);
  });

  app.put('/users/image', { ...pictureUploadRoute, ...answersProfile }, async (request) => {
    const { base64img } = parsePictureUpload(request.body);
    await replacePicture(pictureStorage(services), { userId: request.userId, base64img, column: 'users.picture' }, (picture) =>
      setUserPicture(db, request.userId, picture),
    );
    return ownProfile(request.userId);
  });
};
