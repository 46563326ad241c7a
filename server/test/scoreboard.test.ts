import { call, makeApp } from './support/helpers';

describe('football scoreboard', () => {
  it('gives every game its kickoff text, the one the pick screens show', async () => {
    const { app } = await makeApp(); // Sunday of week 3: Thursday's game is final
    const { body } = await call(app, 'getScoreboard', { week: 3 });
    const [thursday, sunday] = body.scoreboard;
    expect(thursday).toMatchObject({ status: 'final', time: 'Thursday, Sep 24 - 7:15 PM ET' });
    expect(sunday).toMatchObject({ status: 'scheduled', time: 'Sunday, Sep 27 - 12:00 PM ET' });
    await app.close();
  });
});
