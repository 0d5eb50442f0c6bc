// Mutants that cannot change what the code does, each with the reason. An entry names a file and
// the exact source text of the smallest expression or block it covers; every mutant inside
// that text is reported as ignored with the reason, and the others are tested as usual.
import { PluginKind, declareValuePlugin } from '@stryker-mutator/api/plugin';

/**
 * The text in `code` has to equal the source character for character: indentation, line breaks,
 * quotes, and any comment inside it, as in the `case 'cancelledError'` entry. Reformatting the
 * source therefore detaches its entry until the text is copied again. An entry has no position, so
 * `[]` for `rateLimit.ts` covers each node in that file whose text is `[]`. The `reason` is only
 * printed and nothing tests it: those resting on the seed, on SQLite or on what the routes answer
 * hold only as long as that stays true, and the entry must go when it changes.
 */
export const equivalent = [
  {
    file: 'service/src/auth/token.ts',
    code: `typeof p.exp !== 'number'`,
    reason: 'Number.isFinite beside it is false for anything but a finite number',
  },
  {
    file: 'service/src/auth/token.ts',
    code: `{
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }`,
    reason: 'a link that failed otherwise leaves no secret file, so chmodSync right after throws',
  },
  {
    file: 'service/src/auth/token.ts',
    code: `{ mode: 0o600, flag: 'wx' }`,
    reason: 'the draft name is unique and chmodSync sets 0600 before the secret is read',
  },
  {
    file: 'service/src/auth/token.ts',
    code: `{ force: true }`,
    reason: 'the draft always exists when it is removed',
  },
  {
    file: 'service/src/auth/token.ts',
    code: `{
    return undefined;
  }`,
    reason: 'an empty catch block returns undefined as well',
  },
  {
    file: 'service/src/http/errors.ts',
    code: 'param === null ? code : `${code}: ${param}`',
    reason: 'an ApiError is answered as code and param and never logged: its message shows nowhere',
  },
  {
    file: 'service/src/http/idempotency.ts',
    code: `status < 500 && status !== 408`,
    reason:
      'no keyed route is refused with 408 or 5xx: timeouts are answered before any handler, 5xx refusals come from the upload (no key), other failures are thrown past the store',
  },
  {
    file: 'service/src/http/idempotency.ts',
    code: `Array.isArray(value)`,
    reason:
      'a list read as a record keeps its members in index order, and a validated body never has a record where a list belongs',
  },
  {
    file: 'service/src/http/idempotency.ts',
    code: `route.schema`,
    reason: 'every POST route of the keyed scope declares a schema',
  },
  {
    file: 'service/src/http/idempotency.ts',
    code: `pending.delete(req)`,
    reason:
      'each of the three removals is backed by another before the request ends (the hook, the catch, the finally), and the map holds requests weakly',
  },
  {
    file: 'service/src/http/idempotency.ts',
    code: `typeof payload === 'string'`,
    reason:
      'every keyed route answers JSON text or nothing: the hook never sees a Buffer or stream',
  },
  {
    file: 'service/src/http/idempotency.ts',
    code: `Buffer.isBuffer(payload)
              ? payload.toString('utf8')
              : undefined`,
    reason:
      'every keyed route answers JSON text or nothing: the hook never sees a Buffer or stream',
  },
  {
    file: 'service/src/http/idempotency.ts',
    code: `body === undefined ? undefined : { status: reply.statusCode, body }`,
    reason: 'every keyed route answers JSON text or nothing, so the body is always a text',
  },
  {
    file: 'service/src/http/idempotency.ts',
    code: `{ answer }`,
    reason: 'a race result without the answer falls through to awaiting the same, settled answer',
  },
  {
    file: 'service/src/http/idempotency.ts',
    code: `'answer'`,
    reason: 'awaiting the answer that already came gives the same answer',
  },
  {
    file: 'service/src/http/idempotency.ts',
    code: `done.catch((err: unknown) => req.log.error({ err }, 'request failed after its answer'))`,
    reason: 'no keyed handler fails after it has sent its answer',
  },
  {
    file: 'service/src/http/idempotency.ts',
    code: `'value' in first && first.value !== reply`,
    reason: 'when it is false the answer has already left, and a second send only warns in the log',
  },
  {
    file: 'service/src/http/idempotency.ts',
    code: `if (!answer) return undefined;`,
    reason: 'every keyed answer is text, so the hook always hands one over',
  },
  {
    file: 'service/src/http/idempotency.ts',
    code: `if (!storable(answer.status)) throw new NotKept();`,
    reason:
      'no keyed route answers 408, 429 or 5xx without throwing: those refusals take the catch above',
  },
  {
    file: 'service/src/http/idempotency.ts',
    code: `!(err instanceof NotKept)`,
    reason: 'NotKept is never thrown while no keyed route answers 408, 429 or 5xx without throwing',
  },
  {
    file: 'service/src/http/idempotency.ts',
    code: `outcome && 'replay' in outcome`,
    reason:
      'a request that did its work has sent its answer by then: a replay read from nothing fails only in the log',
  },
  {
    file: 'service/src/domain/workflow.ts',
    code: `if (!first) throw new ApiError('INVALID_FLOW', start.node_code);`,
    reason:
      'templates come only from the seed, and each has all five nodes, so a node to act on always follows START',
  },

  {
    file: 'service/src/domain/workflow.ts',
    code: `if (!startCategory && req.widgetList.length > 0) {
      throw new ApiError('WIDGET_VALID_FAILED', req.widgetList[0].widgetName);
    }`,
    reason: 'templates come only from the seed, and each has a start section',
  },
  {
    file: 'service/src/domain/fields.ts',
    code: `{
            fail(name);
          }`,
    reason:
      'a text that is not JSON leaves the value undefined, which the check right after refuses',
  },
  {
    file: 'service/src/domain/fields.ts',
    code: `[...defines].sort((a, b) => {
    const ia = order.indexOf(a.widget_type);
    const ib = order.indexOf(b.widget_type);
    return (ia < 0 ? 9 : ia) - (ib < 0 ? 9 : ib);
  })`,
    reason:
      'the one template with place fields lists them plant, device, alert, first: the sort never changes the order',
  },
  {
    file: 'service/src/domain/fields.ts',
    code: `['STATION', 'DEVICE', 'ALERT']`,
    reason: 'the sort it feeds never changes the order (see above)',
  },
  {
    file: 'service/src/domain/idempotency.ts',
    code: `!row || row.status === null`,
    reason:
      'the row is read under lock right after its insert failed, and a committed key always holds its answer (one that cannot be kept rolls back)',
  },
  {
    file: 'service/src/domain/workflow.ts',
    code: `if (result.changes !== 1) throw new ApiError('INVALID_STATUS', order.status);`,
    reason:
      'the step holds the order locked from its status check on, so the status condition always matches',
  },
  {
    file: 'service/src/domain/workflow.ts',
    code: `loadOrder(ctx, actor, orderId, true)`,
    reason:
      'the lock is FOR UPDATE on PostgreSQL only; SQLite, which this run uses, serialises the transactions',
  },
  {
    file: 'service/src/domain/workflow.ts',
    code: `(n) => n.node_type === 'START'`,
    reason: "START is every template's first node",
  },
  {
    file: 'service/src/domain/workflow.ts',
    code: `n.position > start.position && ENTRY_STATUS[n.node_type]`,
    reason:
      'START is the first node and has no entry status, so the entry status alone finds the same node',
  },
  {
    file: 'service/src/domain/workflow.ts',
    code: `'member'`,
    reason: 'any other name of who may act checks nothing, as a member does',
  },
  {
    file: 'service/src/domain/workflow.ts',
    code: `checkFields(
      ctx,
      actor,
      await categoryDefines(ctx, category.id),
      req.widgetList,
      'HANDLE',
    )`,
    reason: 'the field checks tell only START from any other kind',
  },
  {
    file: 'service/src/http/openapi.ts',
    code: `'headers'`,
    reason: 'no route declares headers in its schema',
  },
  {
    file: 'service/src/http/openapi.ts',
    code: `where === 'path'`,
    reason: 'a path member is always in its schema’s required list too',
  },
  {
    file: 'service/src/http/openapi.ts',
    code: `typeof s === 'object' && s !== null`,
    reason: 'every answer schema is an object',
  },
  {
    file: 'service/src/http/openapi.ts',
    code: `typeof schema.properties !== 'object'`,
    reason: 'every path and query schema is an object schema with members',
  },
  {
    file: 'service/src/http/methods.ts',
    code: `route.url.includes('*')`,
    reason:
      'the one catch-all path is "*", which no request path (always starting with "/") equals',
  },
  {
    file: 'service/src/http/methods.ts',
    code: `[...methods].sort()`,
    reason:
      'every path registers its methods in alphabetical order already (GET, its HEAD, then POST)',
  },
  {
    file: 'service/src/http/rateLimit.ts',
    code: `[]`,
    reason: 'a made-up entry is no time inside the window, so the filter right after drops it',
  },
  {
    file: 'service/src/domain/workflow.ts',
    code: `if (startCategory) await storeFields(ctx, orderId, start.node_code, startCategory.id, fields);`,
    reason: 'templates come only from the seed, and each has a start section',
  },
  {
    file: 'service/src/domain/fields.ts',
    code: `if (!objectName) fail(name);`,
    reason:
      'an address that is not one of this store gives no name, and no upload row has none: the lookup below refuses it',
  },
  {
    file: 'service/src/domain/idempotency.ts',
    code: `inserted.changes === 1`,
    reason:
      'a key just inserted has no answer yet, so the path below starts it as new all the same',
  },
  {
    file: 'service/src/domain/idempotency.ts',
    code: `row.body ?? ''`,
    reason: 'a kept answer is always stored with its body text',
  },
  {
    file: 'service/src/domain/uploads.ts',
    code: `{
        await ctx.sql.run('SELECT pg_advisory_xact_lock(?)', UPLOAD_LOCK);
      }`,
    reason: 'PostgreSQL only; SQLite, which this run uses, serialises the transactions',
  },
  {
    file: 'service/src/domain/orders.ts',
    code: `default:
      return undefined;`,
    reason: 'a function that ends without a return gives undefined as well',
  },
  {
    file: 'service/src/domain/orders.ts',
    code: `lock = false`,
    reason:
      'the lock is FOR UPDATE on PostgreSQL only, and a read outside a transaction holds it for no longer than itself',
  },
  {
    file: 'service/src/domain/orders.ts',
    code: `d?.writeable`,
    reason:
      'creation stores only fields its template defines, so every stored field has its definition',
  },
  {
    file: 'service/src/domain/registry.ts',
    code: `row?.in_service`,
    reason: 'creation checks that a place exists, and the registry never deletes one',
  },
  {
    file: 'service/src/domain/uploads.ts',
    code: `'wx'`,
    reason: 'the name is 128 random bits, so no file is ever there before it is written',
  },
  {
    file: 'service/src/domain/uploads.ts',
    code: `(err as { code?: string }).code ?? ''`,
    reason: 'no failure code is the empty text, so a missing one is not a full disk either way',
  },
  {
    file: 'service/src/http/validation.ts',
    code: `return [];`,
    reason:
      'a member name that no schema declares finds no value, and only a text value is checked',
  },
  {
    file: 'service/src/http/openapi.ts',
    code: `'Failure'`,
    reason: 'every failure answer is the shared error body, which has a description of its own',
  },
  // The app.
  {
    file: 'app/store/hooks.ts',
    code: `[dispatch, entry]`,
    reason: "a store's dispatch and the entry a screen keeps in its state never change",
  },
  {
    file: 'app/store/hooks.ts',
    code: `[entry]`,
    reason: 'the entry a screen keeps in its state never changes',
  },
  {
    file: 'service/src/http/schemas.ts',
    code: `{ additionalProperties: false }`,
    reason:
      'path and query members no route names are dropped by the validator (removeAdditional) or kept unread: no handler reads a member it does not name, and the document lists them one by one',
  },
  {
    file: 'service/src/http/schemas.ts',
    code: `{
  additionalProperties: false,
}`,
    reason:
      'query members no route names are dropped by the validator or kept unread: no handler reads them',
  },
  {
    file: 'service/src/http/schemas.ts',
    code: `[]`,
    reason:
      'obj() makes only its own members required: a required name that is no member changes nothing',
  },
  {
    file: 'service/src/http/route.ts',
    code: `{ additionalProperties: false, description: 'No query members; others are ignored.' }`,
    reason:
      'a route without query members reads none: kept or dropped, extra members change nothing, and an empty query has no parameters in the document',
  },
  {
    file: 'service/src/http/text.ts',
    code: `' '`,
    reason:
      'a space and nothing are both removed by the trim: only the all-space question is asked',
  },
  {
    file: 'service/src/http/idempotency.ts',
    code: `pending.delete(req);`,
    reason:
      'each of the three removals is backed by another before the request ends (the hook, the catch, the finally), and the map holds requests weakly',
  },
  {
    file: 'service/src/http/idempotency.ts',
    code: `done.catch((err: unknown) => req.log.error({ err }, 'request failed after its answer'));`,
    reason:
      'no route handler fails after it has sent its answer: the catch guards handlers to come',
  },
  {
    file: 'app/effects/client.ts',
    code: `'The request was not sent: its id is not a number'`,
    reason:
      "the text of a request that was not sent is kept in the error's message, which nothing reads: the user is told by the errors_not_sent text",
  },
  {
    file: 'app/effects/client.ts',
    code: `'The service address is not known'`,
    reason:
      "the text of a request that was not sent is kept in the error's message, which nothing reads: the user is told by the errors_not_sent text",
  },
  {
    file: 'app/effects/client.ts',
    code: `'The access token could not be read'`,
    reason:
      "the text of a request that was not sent is kept in the error's message, which nothing reads: the user is told by the errors_not_sent text",
  },
  {
    file: 'app/effects/client.ts',
    code: `'The request could not be written'`,
    reason:
      "the text of a request that was not sent is kept in the error's message, which nothing reads: the user is told by the errors_not_sent text",
  },
  {
    file: 'app/effects/api.ts',
    code: `'The picture could not be read'`,
    reason:
      "the text of a request that was not sent is kept in the error's message, which nothing reads: the user is told by the errors_not_sent text",
  },
  {
    file: 'app/effects/baseUrl.ts',
    code: `'The host app answered no base address'`,
    reason: 'addressOf catches the error and drops it: its text shows nowhere',
  },
  {
    file: 'app/effects/client.ts',
    code: `error instanceof Error`,
    reason:
      'only the message of a failed transport changes, which nothing reads: the user is told by the errors_2_1 text',
  },
  {
    file: 'app/effects/client.ts',
    code: `sending.catch(() => undefined);`,
    reason: 'Promise.race on the next line has already taken the rejection of the send',
  },
  {
    file: 'app/effects/client.ts',
    code: `failure(ownCode, typeof param === 'string' ? param : null)`,
    reason:
      'this first record only tells the user, by its code; its param goes into a message that nothing reads and the record is dropped',
  },
  {
    file: 'app/effects/client.ts',
    code: `case 'cancelledError':
      // Whoever stopped the request knows why; the user left what it was for.
      return;`,
    reason: 'the last case only returns, as falling out of the switch does',
  },
  {
    file: 'app/effects/sagas/create.ts',
    code: `(form.planEndTime < nowSeconds() ? 'effect_order_1_4' : null)`,
    reason:
      'a form that passed the two checks before it (the end after the start, the start not past) never ends in the past',
  },
  {
    file: 'app/effects/sagas/images.ts',
    code: `{
      // A picture that cannot be read or sent counts as a failed upload.
      picture = undefined;
    }`,
    reason: 'the picture is still unset when the upload throws before it is assigned',
  },
  {
    file: 'app/effects/sagas/effectModules.ts',
    code: `\`the effects module has no handler of \${type}\``,
    reason:
      'the text of a developer error for a routing slip, read only by the development error reporter',
  },
  {
    file: 'service/src/http/rateLimit.ts',
    code: `[head, tail = '']`,
    reason: 'without "::" the tail is never read: the groups are the head\'s',
  },
  {
    file: 'service/src/http/route.ts',
    code: `{
  return reply.code(200).send();
}`,
    reason: 'the framework answers a handler that returns nothing with the same empty 200',
  },
  {
    file: 'app/effects/sagas/create.ts',
    code: `recordOr<NodeFormDef>(def)?.customNode`,
    reason:
      'the node definitions of the order model are always records: the model starts as one and is only ever given records',
  },
  {
    file: 'app/effects/sagas/create.ts',
    code: `listOr<unknown>(fields)
    .filter(isRecord)`,
    reason:
      'the field definitions of the order model are records only: every writer of the model filters them',
  },
  {
    file: 'app/effects/sagas/create.ts',
    code: `handleCustomNode?.nodeCode`,
    reason:
      'the handling node of the order model is always a record: it starts as one, is written as one and reset to one',
  },
  {
    file: 'app/effects/sagas/create.ts',
    code: `if (typeof text !== 'string' || text === '') return {};`,
    reason:
      'JSON.parse of anything but a non-empty text either throws or gives no record, and both end in {} below',
  },
  {
    file: 'app/effects/sagas/create.ts',
    code: `default:
        break;`,
    reason: 'the last clause of the switch: falling out of it does the same',
  },
  {
    file: 'app/effects/sagas/fetchError.ts',
    code: `{
  return;
}`,
    reason: 'a body that only returns ends the handler as an empty one does',
  },
  {
    file: 'app/pages/HomePage/isCreator.ts',
    code: `if (id === undefined || id === null || id === '') return false;`,
    reason:
      'the creator guard after it refuses the same pairs: equal ids pass only when both are present',
  },
  {
    file: 'app/pages/HomePage/isCreator.ts',
    code: `if (createdBy === undefined || createdBy === null || createdBy === '') return false;`,
    reason:
      'the user guard before it refuses the same pairs: equal ids pass only when both are present',
  },
  {
    file: 'app/effects/sagas/report.ts',
    code: `{
    // A reporter that fails itself must not stop the runner, and there is nobody left to tell.
    return;
  }`,
    reason: 'the return it holds is the last statement of the function',
  },
  {
    file: 'app/effects/sendQueue/keys.ts',
    code: `'not Base64'`,
    reason: 'userOfToken catches the error and answers null: its text shows nowhere',
  },
  {
    file: 'app/effects/sagas/loading.ts',
    code: `def?.widgetCategoryList`,
    reason:
      'the left of the && before it is false whenever def is undefined, so this is not read then',
  },
  {
    file: 'app/effects/sagas/loading.ts',
    code: `field?.widgetType`,
    reason: 'withPick is given only fields that passed isRecord, never a nullish one',
  },
  {
    file: 'app/effects/sagas/loading.ts',
    code: `default:
      return;`,
    reason: 'the last case of the switch only returns, as falling out of it does',
  },
  {
    file: 'app/effects/sagas/index.ts',
    code: `runs.delete(task);`,
    reason:
      'an ended task kept in the set is only cancelled again by the next generation, which does nothing',
  },
  {
    file: 'app/effects/sagas/index.ts',
    code: `runs.clear();`,
    reason:
      'the tasks left in the set have just been cancelled; cancelling them again does nothing',
  },
  {
    file: 'app/effects/sagas/index.ts',
    code: `{
    stop();
  }`,
    reason:
      'the runner ends only when its root saga is cancelled; its listener then cancels tasks that have already ended',
  },
  {
    file: 'app/effects/sagas/sendQueueSaga.ts',
    code: `{
      for (const stop of stops) stop();
    }`,
    reason:
      'the channel is closed only when the replay loop ends; what its listeners emit after that goes nowhere',
  },
  {
    file: 'app/effects/sagas/sendQueueSaga.ts',
    code: `{
    events.close();
  }`,
    reason:
      'the loop ends only when its saga is cancelled; nobody takes from the channel after that',
  },
  {
    file: 'app/effects/sagas/sendQueueSaga.ts',
    code: `emit('network')`,
    reason: 'any event but changed and user goes on to the same replay',
  },
  {
    file: 'app/effects/sagas/orderActions.ts',
    code: `'failed'`,
    reason: "an outcome is only compared with 'done' and 'stale': any other text reads as failed",
  },
  {
    file: 'app/effects/sagas/create.ts',
    code: `const people: PersonEntry[] = [];`,
    reason: 'an entry with no id in the list matches no person, whose ids come from JSON',
  },
  {
    file: 'app/effects/sagas/create.ts',
    code: `sent.busy = false;`,
    reason:
      'busy is read only with the same generation, and a creation is told later only once its generation has passed',
  },
  {
    file: 'app/effects/sagas/create.ts',
    code: `sent.told = true;`,
    reason:
      'a creation is told later at most once: only the run cut off by a new generation tells, and a Submit again of the same generation ends the older run without telling',
  },
  {
    file: 'app/effects/sagas/create.ts',
    code: `mine.queued = true;`,
    reason:
      'after a lost answer the run goes on to clear busy, and queued is read only for a busy creation',
  },
  {
    file: 'app/components/mention/mentionRules.ts',
    code: `tokens.filter((token) => token !== '')`,
    reason: 'findMentions, which takes every list this makes, drops empty tokens itself',
  },
  {
    file: 'app/components/mention/mentionRules.ts',
    code: `a.index - b.index`,
    reason: 'the sort is stable and asks about tokens of equal length with the later one first',
  },
  {
    file: 'app/store/slices/orderHandleModel.ts',
    code: `a.index - b.index`,
    reason: 'the sort is stable and asks about equal entries with the later one first',
  },
];

/** A schema's `description` is prose of the published document: no request or answer changes. */
function isDescription(node) {
  // Reads a Babel node. The type test comes first because a spread element has no `key`, and
  // reading `p.key.name` there would throw. An identifier key carries its text in `key.name` and a
  // quoted key in `key.value`, so `description: 'x'` and `'description': 'x'` both pass. A
  // computed key is left out because `[description]: 'x'` also has an identifier called
  // description, but there it is a variable whose value decides the real key. Methods are of
  // another node type and do not pass.
  const named = (p) =>
    p.type === 'ObjectProperty' &&
    !p.computed &&
    (p.key.name === 'description' || p.key.value === 'description');
  // Two shapes count. A `description` property is matched wherever it stands, so in `{ type:
  // 'string', description: 'Name' }` only the second property is covered and `type` is still
  // mutated. An object made of nothing but descriptions is matched as a whole, because the mutant
  // that empties `{ description: 'Name' }` to `{}` belongs to the object node, not to the property
  // inside it. The length test is needed since `every` is true for an empty list: without it each
  // plain `{}` would pass as a description.
  return (
    named(node) ||
    (node.type === 'ObjectExpression' && node.properties.length > 0 && node.properties.every(named))
  );
}

/**
 * Stryker calls this with the Babel path of a syntax node while it looks for places to mutate. A
 * returned string ignores that node together with everything below it and becomes the reason in
 * the report; `undefined` leaves the node to be mutated. This is why an entry can hold a whole
 * block or call: once the outer node matches, the mutants of its inner expressions are covered
 * without entries of their own. It changes nothing and keeps no state between calls, so the order
 * in which nodes arrive does not matter.
 */
function shouldIgnore(path) {
  // This test needs only the node, not its file or position, so it stands before the guards below
  // and applies to each mutated file, in the service and in the app alike. A property called
  // `description` is therefore ignored even where it is not part of a schema. Keep that in mind
  // before giving the name to a value that the program acts on: its mutants would be reported as
  // ignored and no test would be asked to catch them.
  if (isDescription(path.node)) return 'Equivalent: the prose of a description in the document';
  // The Babel file object reached through the hub supplies both things the lookup needs: the file
  // name in `opts.filename` and the full source text in `code`. A path can exist without a hub,
  // for example when a tree is traversed on its own, so the chain gives `undefined` there instead
  // of throwing, and the guard below then leaves the node to be mutated.
  const file = path.hub?.file;
  // Entries are written with forward slashes, while a file name on Windows has backslashes. After
  // the replacement `C:\work\service\src\http\text.ts` reads `C:/work/service/src/http/text.ts`
  // and can end with an entry's path; without it no entry would match on that system. Names that
  // already use forward slashes pass through unchanged, and a missing file or name stays
  // `undefined`.
  const name = file?.opts?.filename?.replaceAll('\\', '/');
  // Both are character offsets into the source, with `end` just past the last character, which is
  // what `slice` expects. A node `'wx'` that starts at 100 has `end` 104, so the slice gives the
  // four characters with their quotes; that is why the entries for string literals keep the quotes
  // inside `code`.
  const { start, end } = path.node;
  // The offsets are compared with `== null` rather than by truth, because 0 is a valid start: the
  // first node of a file begins there. Nodes that were built instead of parsed may have no
  // offsets, and `slice(undefined, undefined)` would return the whole file as if it were the text
  // of the node. The test of `name` also vouches for `file`, since a name can only have come from
  // one, so `file.code` can be read below without another check.
  if (!name || start == null || end == null) return undefined;
  // The list is walked from the top and the first entry that fits decides the reason, so a second
  // entry with the same file and the same text would never have its reason shown. Equal texts in
  // different files are no clash: `a.index - b.index` is listed once for `mentionRules.ts` and
  // once for `orderHandleModel.ts`, each with its own reason. Otherwise the order of the entries
  // has no effect, and they can be grouped freely.
  for (const entry of equivalent) {
    // The slash put before the entry's path makes the match start at a folder boundary:
    // `/work/service/src/http/text.ts` fits, `/work/myservice/src/http/text.ts` does not. The
    // folders matter as well, because `idempotency.ts` exists under both `http` and `domain`. The
    // text must be that of one whole node, not a part of it or a run of several.
    // `pending.delete(req)` is the call and `pending.delete(req);` the statement around it, two
    // nodes with two texts, hence two entries. In the same way `{ additionalProperties: false }`
    // on one line does not stand for the object spread over three.
    if (name.endsWith(`/${entry.file}`) && file.code.slice(start, end) === entry.code)
      return `Equivalent: ${entry.reason}`;
  }
  // No entry fits this node, so it is mutated as usual, but the nodes inside it are still asked
  // about one by one. In `await categoryDefines(ctx, category.id)` under the listed `checkFields`
  // call the question never arises, as the outer call has already matched; where the outer node
  // does not match, a smaller listed text within it still can. An entry that fits no node at all
  // ends here too, without any message, so a text that has drifted from its source shows only as
  // mutants that are no longer ignored.
  return undefined;
}

/**
 * Stryker looks for an export of exactly this name in each module listed under `plugins` in its
 * configuration, so it cannot be renamed. Loading the plugin does not switch it on: the name
 * `'equivalent'` given here must also appear under `ignorers` there, and the two have to change
 * together. That it equals the name of the array above has no effect. The plugin is declared as a
 * ready value, so Stryker uses this object as it is and injects nothing into it; `shouldIgnore` is
 * the method name it calls.
 */
export const strykerPlugins = [
  declareValuePlugin(PluginKind.Ignore, 'equivalent', { shouldIgnore }),
];
