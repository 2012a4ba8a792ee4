/*
 * Runs the shared audio player contract against the simulated player on a fake clock, with one
 * address that plays for 5 s and one whose start fails.
 */
import { FakeClock } from '../../common/core/fake_clock';
import { describeContract } from '../../test_support/vitest_contract';
import { audioPlayerContract } from '../ports/audio_player_port.contract';
import { SimAudioPlayer } from './sim_audio_player';

describeContract('sim', audioPlayerContract, () => {
  const clock = new FakeClock();
  const port = new SimAudioPlayer(clock);
  port.script('http://box/a.mp3', { durationMs: 5000 });
  port.script('http://box/bad.mp3', { fails: true });
  return {
    port,
    durationMs: 5000,
    playable: { url: 'http://box/a.mp3', headers: {} },
    failing: { url: 'http://box/bad.mp3', headers: {} },
    advance: async (ms) => {
      for (let t = 0; t < ms; t += 100) {
        // Lets the start that `play` queued as a microtask run before time moves on.
        await Promise.resolve();
        clock.advance(100);
      }
    },
  };
});
