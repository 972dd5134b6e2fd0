import { defineStore } from 'pinia'
import { StorageKeys } from '@/utils/storageKeys'
import { ref } from 'vue'

export type ThemeName = 'light' | 'dark'
export type ThemeVars = Record<string, string | number>

/** Theme of the root layout, persisted under "theme-store" as {theme, themeVars}. */
export const useThemeStore = defineStore(
  StorageKeys.theme,
  () => {
    const theme = ref<ThemeName>('light')
    const themeVars = ref<ThemeVars>({})

    function toggleTheme(): void {
      theme.value = theme.value === 'light' ? 'dark' : 'light'
    }

    /** Merges the given variables in; the given keys win. */
    function setThemeVars(vars: ThemeVars): void {
      themeVars.value = { ...themeVars.value, ...vars }
    }

    return { theme, themeVars, toggleTheme, setThemeVars }
  },
  { persist: true },
)
