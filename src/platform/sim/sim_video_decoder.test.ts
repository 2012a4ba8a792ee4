/*
 * Runs the simulated decoder through the shared video decoder contract on a fake clock, with two
 * playable media and one that fails to open.
 */
import { FakeClock } from '../../common/core/fake_clock';
import { describeContract } from '../../test_support/vitest_contract';
import type { VideoDecoderSubject } from '../ports/video_decoder_port.contract';
import { videoDecoderContract } from '../ports/video_decoder_port.contract';
import { SimVideoDecoder } from './sim_video_decoder';

describeContract('sim', videoDecoderContract, (): VideoDecoderSubject => {
  const clock = new FakeClock();
  const port = new SimVideoDecoder(clock);
  port.script('http://box/a.webm', { durationMs: 3000 });
  port.script('http://box/b.webm', { durationMs: 2000 });
  port.script('http://box/bad.mp4', { fails: true });
  // Yields once before moving the clock, so promise callbacks already queued run first.
  const step = async () => {
    await Promise.resolve();
    clock.advance(50);
  };
  return {
    port,
    playable: { kind: 'network', url: 'http://box/a.webm' },
    second: { kind: 'network', url: 'http://box/b.webm' },
    durationMs: 3000,
    secondDurationMs: 2000,
    damaged: { kind: 'network', url: 'http://box/bad.mp4' },
    advance: async (ms) => {
      // Time moves in whole 50 ms steps, so 120 ms is rounded up to three steps, 150 ms.
      for (let t = 0; t < ms; t += 50) await step();
    },
    until: async (test, ms) => {
      // Tested before each step, so a condition already met moves no time; running out of `ms`
      // ends the loop without an error.
      for (let t = 0; t < ms && !test(); t += 50) await step();
    },
  };
});
