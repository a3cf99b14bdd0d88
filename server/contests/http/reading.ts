import type { FastifyRequest } from 'fastify';

import { sessionTagOf } from '../../auth';
import { sessionReads } from '../../core/together';
import { issueChatToken } from '../../chat';
import { HttpError, parseInput } from '../../core/errors';
import { standingsGrant, standingsHubPath } from '../live';
import {
  featuredFrom,
  featuredReads,
  getTemplate,
  groupResultsOf,
  listOfUserFrom,
  listOfUserReads,
  namesOfListRows,
  offeredTemplatesReads,
} from '../store';
import { contestListJson, templateView } from '../views';
import type { ContestRouteGroup } from './loading';
import { ContestsQuery, IdQuery, TemplateQuery } from './requests';

/** Reading contests: one, the caller's or the featured ones; the templates on offer; links, live standings and group results. */
export const readingRoutes: ContestRouteGroup = (app, { db, clock, links, settings, kinds }, { loadFor, viewJson, viewBesideSession }) => {
  // On PostgreSQL the Contests tab's lists go out with the token check, in one statement.
  const listAsked = (request: FastifyRequest) => {
    const q = (request.query ?? {}) as Record<string, unknown>;
    return q.id === undefined ? q : undefined;
  };
  const mineReads = (request: FastifyRequest, userId: string) =>
    listAsked(request)?.me === 'true' ? listOfUserReads(db, userId, clock.now()) : undefined;
  const featuredListReads = (request: FastifyRequest, userId: string) => {
    const q = listAsked(request);
    return q?.type === 'featured' && q.me !== 'true' ? featuredReads(db, userId) : undefined;
  };
  const listReads = (request: FastifyRequest, userId: string) => mineReads(request, userId) ?? featuredListReads(request, userId);
  const templatesReads = () => offeredTemplatesReads(db, clock.now());

  app.get('/contests', { config: { besideSession: viewBesideSession, withSession: listReads } }, async (request, reply) => {
    const query = parseInput(ContestsQuery, request.query, 'query');
    const now = clock.now();
    if (query.id) {
      return reply.type('application/json; charset=utf-8').send(await viewJson(query.id, request.userId, request));
    }
    if (query.type === 'featured' || query.me === 'true') {
      const rows =
        query.me === 'true'
          ? listOfUserFrom(await sessionReads(db, request, mineReads))
          : featuredFrom((await sessionReads(db, request, featuredListReads))[0]);
      // The viewer's row as the token check read it at the start of this request.
      const viewer = request.signedInUser;
      const { people, groups } = await namesOfListRows(db, rows);
      const json = contestListJson(rows, { id: request.userId, username: viewer.username, picture: viewer.picture }, people, groups, now, links);
      return reply.type('application/json; charset=utf-8').send(json);
    }
    throw new HttpError(400, 'Ask for ?me=true, ?id= or ?type=featured');
  });

  app.get('/featured/contesttypes', { config: { withSession: templatesReads } }, async (request) => {
    const [rows] = await sessionReads(db, request, templatesReads);
    // In the read's order (sort order, then creation), which a statement of several reads keeps in practice only.
    rows.sort((a, b) => a.sort_order - b.sort_order || Number(a.created) - Number(b.created));
    return rows.map(templateView);
  });

  app.get('/contests/link', async (request) => {
    const { id } = parseInput(IdQuery, request.query, 'query');
    const { row } = await loadFor('read', id, request.userId);
    const query = new URLSearchParams({ page: 'contest', gid: row.group_id, cid: row.id, referrer: request.userId });
    return { ref_link: `${links.base()}/?${query.toString()}` };
  });

  /** An access token for the contest's live standings on the hub, to whoever may read the contest. */
  app.get('/contests/standings/connection', async (request) => {
    const { id } = parseInput(IdQuery, request.query, 'query');
    const { row } = await loadFor('read', id, request.userId);
    const expires = clock.now() + settings.CHAT_TOKEN_MINUTES * 60_000;
    const base = settings.PUBLIC_BASE_URL ? links.base() : `${request.protocol}://${request.host}`;
    // The token names the session that asked for it: signing out ends its connections.
    const session = sessionTagOf(String(request.headers.authorization));
    return {
      url: `${base}${standingsHubPath(row.id)}`,
      accessToken: issueChatToken(settings.chatTokenSecret, { userId: request.userId, chatId: standingsGrant(row.id), expires, session }),
    };
  });

  app.get('/contests/groupresults', async (request) => {
    const { tid } = parseInput(TemplateQuery, request.query, 'query');
    const template = await getTemplate(db, tid);
    if (!template) throw new HttpError(404, 'This featured contest type does not exist');
    // Once the group prize is paid the settled results answer; until then the live standings do.
    return (await kinds.fantasy.settledGroupResults(db, template.id, links)) ?? groupResultsOf(db, template, links);
  });
};
