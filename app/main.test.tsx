import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { main, Startup, StartupRun } from './main';
import { MemoryStorage } from './platform/secure_storage';
import { AuthService } from './account/auth_service';
import { ThemeService } from './core/theme_service';

describe('start-up', () => {
  it('restores the sign-in, then the appearance, one after the other', async () => {
    const order: string[] = [];
    const slow = (name: string, storage: MemoryStorage) => {
      const read = storage.read.bind(storage);
      storage.read = async (key) => {
        order.push(`${name} start`);
        await new Promise((r) => setTimeout(r, 5));
        order.push(`${name} end`);
        return read(key);
      };
      return storage;
    };
    AuthService.setInstanceForTests(new AuthService(slow('auth', new MemoryStorage())));
    ThemeService.setInstanceForTests(
      new ThemeService(slow('theme', new MemoryStorage({ tandira_theme_mode: 'dark' }))),
    );
    // What needs only the sign-in starts once it is restored, without waiting for the appearance.
    await main(() => order.push('after sign-in'));
    expect(order).toEqual([
      'auth start',
      'auth end',
      'auth start',
      'auth end',
      'after sign-in',
      'theme start',
      'theme end',
    ]);
    expect(ThemeService.instance.themeMode.value).toBe('dark');
  });

  it('goes on signed out and light when the storage itself fails', async () => {
    const broken = new MemoryStorage();
    broken.read = async () => {
      throw new Error('storage unavailable');
    };
    AuthService.setInstanceForTests(new AuthService(broken));
    ThemeService.setInstanceForTests(new ThemeService(broken));
    await expect(main()).resolves.toBeUndefined();
    expect(AuthService.instance.isLoggedIn.value).toBe(false);
    expect(ThemeService.instance.themeMode.value).toBe('light');
  });

  it('draws nothing until start-up has finished', async () => {
    let finish!: () => void;
    const run = () => new Promise<void>((resolve) => (finish = resolve));
    render(<Startup starting={new StartupRun(run)} />);
    expect(screen.toJSON()).toBeNull();
    finish();
    await waitFor(() => expect(screen.toJSON()).not.toBeNull());
  });

  it('draws the app in its very first frame when start-up finished before React began', async () => {
    const starting = new StartupRun(async () => undefined);
    await starting.finished;
    render(<Startup starting={starting} />);
    expect(screen.toJSON()).not.toBeNull();
  });
});
