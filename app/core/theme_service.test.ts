import { MemoryStorage } from '../platform/secure_storage';
import { THEME_KEY, ThemeService } from './theme_service';

describe('ThemeService', () => {
  it.each([
    [undefined, 'light'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'light'],
    ['DARK', 'light'],
    [' dark', 'light'],
    ['system', 'light'],
  ])('stored %j gives %s', async (stored, mode) => {
    const service = new ThemeService(new MemoryStorage(stored === undefined ? {} : { [THEME_KEY]: stored }));
    await service.initialize();
    expect(service.themeMode.value).toBe(mode);
  });

  it('applies the mode before it is stored, and stores "light" for the system choice', async () => {
    const storage = new MemoryStorage();
    const service = new ThemeService(storage);
    await service.setThemeMode('dark');
    let duringWrite: string | undefined;
    const write = storage.write.bind(storage);
    storage.write = async (key, value) => {
      duringWrite = service.themeMode.value;
      await write(key, value);
    };
    await service.setThemeMode('system');
    expect(duringWrite).toBe('light');
    expect(storage.values.get(THEME_KEY)).toBe('light');
  });
});
