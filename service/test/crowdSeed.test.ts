/*
 * Checks the crowd seed through the HTTP API: the group tree must count the new members, and the
 * user list must page through them without loss. One service with that seed serves both tests,
 * which only read from it. The first test also starts a service with the default demo seed and
 * compares the two trees.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CROWD_GROUP_ID, CROWD_SIZE } from '../src/seed/demo';
import { MAYA, startTestService, type GroupNode, type TestService, type UserPage } from './helpers';

describe('the demo-crowd seed', () => {
  let svc: TestService;
  let maya: string;

  before(async () => {
    svc = await startTestService({ seed: 'demo-crowd' });
    maya = await svc.auth(MAYA);
  });
  after(() => svc.close());

  it('adds one group of 1,000 members under the top group and keeps the demo groups', async () => {
    const groups = (await svc.get<GroupNode[]>('/group-s/acc/group/structure', maya)).body;
    const crowd = groups.find((g) => g.id === CROWD_GROUP_ID);
    assert.equal(crowd?.userCount, CROWD_SIZE);
    assert.equal(crowd?.parentId, 11);

    const demo = await startTestService();
    try {
      const demoGroups = (
        await demo.get<GroupNode[]>('/group-s/acc/group/structure', await demo.auth(MAYA))
      ).body;
      // Only the top group counts the new members; every other group is as the demo has it.
      assert.deepEqual(
        groups
          .filter((g) => g.id !== CROWD_GROUP_ID)
          .map((g) => [g.id, g.parentId === 0 ? g.userCount - CROWD_SIZE : g.userCount]),
        demoGroups.map((g) => [g.id, g.userCount]),
      );
    } finally {
      // Closing in finally releases the second service even when the comparison fails.
      await demo.close();
    }
  });

  it('pages the crowd to its end, every member once', async () => {
    const q = `size=100&order.direction=DESC&order.property=id&selectGroupId=${CROWD_GROUP_ID}`;
    const ids = new Set<number>();
    // With 1,000 members at 100 a page, pages 1 to 10 are full and page 11 is the empty one past
    // the end.
    for (let page = 1; page <= 11; page += 1) {
      const body = (await svc.get<UserPage>(`/user-s/acc/org/users?page=${page}&${q}`, maya)).body;
      assert.equal(body.total, CROWD_SIZE);
      for (const row of body.data) ids.add(row.orgUserDto.userInfo.id);
      if (page === 11) assert.equal(body.data.length, 0);
    }
    // The set drops repeats, so a member listed twice in place of another leaves the size below
    // CROWD_SIZE.
    assert.equal(ids.size, CROWD_SIZE);
  });
});
