/*
 * Creates a contest in a group, deletes one and replaces its picture. Creation is judged by the
 * caller's standing in the group, since no contest exists yet; the other two go through loadFor
 * with the administer action. Creation is planned first and written only when the plan is
 * accepted, then answered with the contest as its creator sees it.
 */
import { decideGroupAction, getGroup, memberRow, membersAmong, NO_SUCH_GROUP, standingOf } from '../../groups';
import { HttpError, parseInput } from '../../core/errors';
import { deletePicture, parsePictureUpload, pictureStorage, pictureUploadRoute, replacePicture } from '../../pictures';
import { createContest, deleteContest, getTemplate, setContestPicture } from '../store';
import type { ContestRouteGroup } from './loading';
import { creationInput, IdQuery, NewContestBody } from './requests';
import { planNewContest } from '../creation';

/** Making a contest in a group, changing its picture, deleting it. */
export const makingRoutes: ContestRouteGroup = (app, { db, clock, links, settings, revocations }, { loadFor, fullView }) => {
  app.post('/contests', async (request, reply) => {
    const body = parseInput(NewContestBody, creationInput(request.body), 'contest');
    // One clock reading serves both the plan and the write, so the two cannot disagree about what
    // is already past.
    const now = clock.now();
    const group = await getGroup(db, body.group_id);
    if (!group) throw new HttpError(404, NO_SUCH_GROUP);
    const decision = decideGroupAction('create_contest', group, standingOf(await memberRow(db, group.id, request.userId)));
    if (!decision.ok) throw new HttpError(decision.status, decision.msg);
    // Only the named opponents need checking: which of them are members.
    const named = (body.member_ids ?? []).filter((memberId) => memberId !== request.userId);
    // With A, B and C named and only A and B in the group, the set holds A and B; the body still
    // lists C, so the plan can tell who was left out.
    const memberIds = new Set((await membersAmong(db, group.id, named)).map((m) => m.user_id));
    const template = body.template_id ? await getTemplate(db, body.template_id) : undefined;
    const plan = planNewContest(body, { creatorId: request.userId, memberIds, group, template, now });
    if (!plan.ok) throw new HttpError(plan.status, plan.msg);
    const id = await createContest(db, plan.fields, plan.entrants, now);
    return reply.code(201).send(await fullView(id, request.userId));
  });

  app.delete('/contests', async (request) => {
    const { id } = parseInput(IdQuery, request.query, 'query');
    // Loaded before the deletion because the picture's name is needed once the row is gone.
    const { row } = await loadFor('administer', id, request.userId);
    await deleteContest(db, id, Boolean(settings.DATABASE_URL));
    // Live streams of the contest close, in every process.
    await revocations.revoke({ scope: 'contest', id });
    // Comes last: if deleting the contest throws, its picture is still there.
    await deletePicture(settings.dataDir, row.picture);
    return { id, deleted: true };
  });

  app.put('/contests/image', pictureUploadRoute, async (request) => {
    const { id } = parseInput(IdQuery, request.query, 'query');
    const { base64img } = parsePictureUpload(request.body);
    const { row } = await loadFor('administer', id, request.userId);
    // A contest deleted while the picture arrives is a 404, and the new file is removed again.
    const picture = await replacePicture(
      pictureStorage({ db, settings, clock }),
      { userId: request.userId, base64img, column: 'contests.picture' },
      async (name) => {
        if (!(await setContestPicture(db, id, name, clock.now()))) throw new HttpError(404, 'This contest no longer exists');
        // The name from the row loaded before the upload, so it is still the old picture although
        // the column now holds the new one.
        return row.picture;
      },
    );
    return { id, img_url: links.picture(picture) };
  });
};
