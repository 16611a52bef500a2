import { Observable } from './observable';
import { registerSingletonReset } from './singletons';
import { secureStorage, type KeyValueStorage } from '../platform/secure_storage';

export const THEME_KEY = 'tandira_theme_mode';

/** 'system' may be asked for, but the app never follows the system: it becomes light. */
export type ThemeMode = 'light' | 'dark';
export type RequestedThemeMode = ThemeMode | 'system';

export class ThemeService {
  readonly themeMode = new Observable<ThemeMode>('light');

  constructor(private readonly storage: KeyValueStorage = secureStorage) {}

  async initialize(): Promise<void> {
    const stored = await this.storage.read(THEME_KEY);
    this.themeMode.value = stored === 'dark' ? 'dark' : 'light';
  }

  async setThemeMode(mode: RequestedThemeMode): Promise<void> {
    const next: ThemeMode = mode === 'dark' ? 'dark' : 'light';
    // The screen changes before the write, so the choice feels instant.
    this.themeMode.value = next;
    await this.storage.write(THEME_KEY, next);
  }

  private static shared: ThemeService | undefined;

  static get instance(): ThemeService {
    ThemeService.shared ??= new ThemeService();
    return ThemeService.shared;
  }

  static setInstanceForTests(service: ThemeService | undefined): void {
    ThemeService.shared = service;
  }
}

registerSingletonReset(() => ThemeService.setInstanceForTests(undefined));
