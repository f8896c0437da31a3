import { action } from 'mobx';
import { isSafeChatUrl } from '../../core/chat/chatUrls';
import type { ChatRoomModel } from '../../models/ChatRoomModel';

export type AudioPlayerState = 'playing' | 'paused' | 'stopped';

/** What the room needs of a sound player. */
export interface AudioPlayer {
  readonly state: AudioPlayerState;
  play(url: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  seek(ms: number): void;
  /** Stops and frees the sound; the player is not used again. */
  release(): void;
  /** Position and length in milliseconds while it plays; `ended` once at the end. */
  onProgress: ((positionMs: number, durationMs: number) => void) | null;
  onEnded: (() => void) | null;
}

/** "mm:ss" of a millisecond count. */
export function clockOf(ms: number | null): string {
  const total = Math.max(0, Math.floor((ms ?? 0) / 1000));
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/** Whether a row has a sound it can play: an https link (plain http only to the local stand-ins). */
export function canPlayAudio(model: ChatRoomModel, allowLocalHttp: boolean): boolean {
  return isSafeChatUrl(model.mediaUrl, allowLocalHttp);
}

/**
 * The room's audio holder: the row last given to `play` and the player that sounds it. A released
 * player is replaced on the next `play`, and every other call on it does nothing, so no call ever
 * throws after a release.
 */
export class AudioService {
  currentMessage: ChatRoomModel;
  private current: AudioPlayer | null = null;

  constructor(
    private readonly makePlayer: () => AudioPlayer,
    initial: ChatRoomModel,
    private readonly allowLocalHttp = false,
  ) {
    this.currentMessage = initial;
  }

  get player(): AudioPlayer | null {
    return this.current;
  }

  get isPaused(): boolean {
    return this.current?.state === 'paused';
  }

  get isPlaying(): boolean {
    return this.current?.state === 'playing';
  }

  /** Holds the row and plays its sound when it has one. */
  async play(model: ChatRoomModel): Promise<void> {
    this.currentMessage = model;
    if (!canPlayAudio(model, this.allowLocalHttp)) {
      model.isPlaying = false;
      return;
    }
    this.release();
    const player = this.makePlayer();
    this.current = player;
    player.onProgress = action((position: number, duration: number) => {
      model.position = position;
      model.duration = duration;
      model.positionText = clockOf(position);
      model.durationText = clockOf(duration);
    });
    player.onEnded = action(() => {
      model.isPlaying = false;
      model.position = 0;
      model.positionText = clockOf(0);
    });
    try {
      await player.play(model.mediaUrl as string);
    } catch {
      // A source the platform cannot play: the row goes back to its play icon.
      action(() => (model.isPlaying = false))();
    }
  }

  async pause(): Promise<void> {
    await this.current?.pause();
  }

  async resume(): Promise<void> {
    if (this.current?.state === 'paused') await this.current.resume();
  }

  seekToSecond(seconds: number): void {
    this.current?.seek(Math.trunc(seconds) * 1000);
  }

  release(): void {
    const player = this.current;
    this.current = null;
    if (player) {
      player.onProgress = null;
      player.onEnded = null;
      player.release();
    }
  }
}

/** The browser's (and the WebView's) audio element as the room's player. */
export class HtmlAudioPlayer implements AudioPlayer {
  onProgress: AudioPlayer['onProgress'] = null;
  onEnded: AudioPlayer['onEnded'] = null;
  private audio: HTMLAudioElement | null = null;
  private played = false;

  get state(): AudioPlayerState {
    const a = this.audio;
    if (!a || !this.played || a.ended) return 'stopped';
    return a.paused ? 'paused' : 'playing';
  }

  async play(url: string): Promise<void> {
    const a = new Audio(url);
    this.audio = a;
    a.ontimeupdate = () => {
      const length = Number.isFinite(a.duration) ? a.duration : 0;
      this.onProgress?.(a.currentTime * 1000, length * 1000);
    };
    a.onended = () => this.onEnded?.();
    this.played = true;
    await a.play();
  }

  pause(): Promise<void> {
    this.audio?.pause();
    return Promise.resolve();
  }

  async resume(): Promise<void> {
    await this.audio?.play();
  }

  seek(ms: number): void {
    if (this.audio) this.audio.currentTime = ms / 1000;
  }

  release(): void {
    const a = this.audio;
    this.audio = null;
    if (a) {
      a.pause();
      a.removeAttribute('src');
      a.load();
    }
  }
}
