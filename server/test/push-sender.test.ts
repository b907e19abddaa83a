/*
 * Exercises the Expo push client against a test peer that plays the push service, covering
 * sending, receipts, the batch limit and outages. One peer is started before the tests and shared,
 * so the tokens marked unregistered and the requests it recorded carry over from test to test, and
 * the tests use different token names. Assertions look at both sides: what the sender returns and
 * what the peer received.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createExpoPushSender, PushServiceError, receiptsUrl } from '../src/domain/reminders/expo-push';
import { startPushPeer, type PushPeer } from './support/push-peer';

describe('Expo push sender', () => {
  let peer: PushPeer;
  before(async () => {
    peer = await startPushPeer();
  });
  after(() => peer.close());

  it('derives the receipts endpoint from the send endpoint', () => {
    assert.equal(receiptsUrl('https://exp.host/--/api/v2/push/send'), 'https://exp.host/--/api/v2/push/getReceipts');
  });

  it('sends a batch and reads one ticket per message, dead tokens as errors', async () => {
    peer.unregisterNow('ExponentPushToken[dead]');
    const sender = createExpoPushSender({ url: peer.url, accessToken: 'project-secret' });
    const tickets = await sender.send([
      { to: 'ExponentPushToken[a]', title: 'Привет', body: 'Текст' },
      { to: 'ExponentPushToken[dead]', title: 'Привет', body: 'Текст' },
    ]);
    assert.equal(tickets[0].status, 'ok');
    assert.deepEqual(tickets[1], {
      status: 'error',
      message: '"ExponentPushToken[dead]" is not a registered push notification recipient',
      error: 'DeviceNotRegistered',
    });
    // The messages above name no channel, so 'default' is filled in by the sender. The last record
    // is read because the peer keeps everything it was sent.
    assert.equal(peer.messages.at(-1)?.channelId, 'default');
    assert.equal(peer.authorization.at(-1), 'Bearer project-secret');
  });

  it('refuses more than one batch per request', async () => {
    const sender = createExpoPushSender({ url: peer.url });
    // One message past a batch of 100. The refusal is a RangeError, which lets a caller tell its
    // own mistake from a service failure.
    const messages = Array.from({ length: 101 }, (_, i) => ({ to: `t${i}`, title: 't', body: 'b' }));
    await assert.rejects(sender.send(messages), RangeError);
  });

  it('reads receipts, leaving out ids the service does not know', async () => {
    // The ticket for this token is still 'ok'; the error appears only in its receipt.
    peer.unregisterLater('ExponentPushToken[gone]');
    const sender = createExpoPushSender({ url: peer.url });
    const [live, gone] = await sender.send([
      { to: 'ExponentPushToken[b]', title: 't', body: 'b' },
      { to: 'ExponentPushToken[gone]', title: 't', body: 'b' },
    ]);
    assert.ok(live.status === 'ok' && gone.status === 'ok');
    const receipts = await sender.getReceipts([live.id, gone.id, 'unknown']);
    assert.deepEqual(receipts.get(live.id), { status: 'ok' });
    assert.deepEqual(receipts.get(gone.id), {
      status: 'error',
      message: '"ExponentPushToken[gone]" is not a registered push notification recipient',
      error: 'DeviceNotRegistered',
    });
    assert.equal(receipts.has('unknown'), false);
  });

  it('reports a service that is down or unreachable as PushServiceError', async () => {
    // The peer is shared, so the finally block must bring it back up even when the assertion
    // fails.
    peer.setDown(true);
    try {
      await assert.rejects(createExpoPushSender({ url: peer.url }).send([{ to: 'x', title: 't', body: 'b' }]), PushServiceError);
    } finally {
      peer.setDown(false);
    }
    // A refused connection, this time through getReceipts.
    await assert.rejects(
      createExpoPushSender({ url: 'http://127.0.0.1:1/--/api/v2/push/send' }).getReceipts(['a']),
      PushServiceError,
    );
  });
});
