import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { chromiumArgs, findChromium } from './test/chromium_path.ts';

// Three projects: logic in Node, light components in happy-dom, layout- and focus-bound widgets in
// real Chromium. File names choose the project: *.test.ts(x), *.dom.test.tsx, *.browser.test.tsx.
export default mergeConfig(
  viteConfig,
  defineConfig({
    optimizeDeps: {
      include: [
        'react',
        'react-dom',
        'react-dom/client',
        'react/jsx-runtime',
        'react/jsx-dev-runtime',
        'vitest-browser-react',
        '@mui/material',
        '@emotion/react',
        '@emotion/styled',
        '@sentry/react',
        'idb-keyval',
        'react-router',
        '@mui/material/styles',
        '@mui/material/Tooltip',
        '@mui/material/IconButton',
        '@mui/x-date-pickers/AdapterDateFns',
        '@mui/x-date-pickers/DateCalendar',
        '@mui/x-date-pickers/LocalizationProvider',
        '@mui/x-date-pickers/TimeClock',
        '@mui/x-date-pickers/locales',
        'date-fns/locale',
        '@mui/icons-material/ArrowBack',
        '@mui/icons-material/BlockRounded',
        '@mui/icons-material/CloseRounded',
        '@mui/icons-material/DarkModeOutlined',
        '@mui/icons-material/EventOutlined',
        '@mui/icons-material/LightModeOutlined',
        '@mui/icons-material/ScheduleRounded',
        '@mui/icons-material/SmartToyOutlined',
        '@mui/icons-material/DeleteOutlined',
        '@mui/icons-material/EditOutlined',
        '@mui/icons-material/MoreVert',
        '@mui/icons-material/CheckBox',
        '@mui/icons-material/CheckBoxOutlineBlank',
        '@mui/icons-material/FilterList',
        '@mui/icons-material/Search',
        '@mui/icons-material/DragIndicator',
        '@mui/icons-material/ChatBubbleOutlineOutlined',
        'react-easy-crop',
      ],
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            setupFiles: ['test/whole_catalogue.ts'],
            include: [
              'src/**/*.test.{ts,tsx}',
              'server/**/*.test.ts',
              'scripts/**/*.test.ts',
              'tools/**/*.test.ts',
            ],
            exclude: ['src/**/*.dom.test.{ts,tsx}', 'src/**/*.browser.test.{ts,tsx}'],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'happy-dom',
            setupFiles: ['test/whole_catalogue.ts'],
            include: ['src/**/*.dom.test.{ts,tsx}'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            setupFiles: ['test/whole_catalogue.ts'],
            include: ['src/**/*.browser.test.{ts,tsx}'],
            globalSetup: ['test/browser_global_setup.ts'],
            browser: {
              enabled: true,
              // `npm test` hands in a free port, so two runs on one machine do not clash.
              ...(process.env.VITEST_BROWSER_PORT
                ? { api: { port: Number(process.env.VITEST_BROWSER_PORT), strictPort: true } }
                : {}),
              headless: true,
              provider: playwright({
                launchOptions: { executablePath: findChromium(), args: chromiumArgs },
              }),
              instances: [{ browser: 'chromium' }],
              viewport: { width: 390, height: 844 },
            },
          },
        },
      ],
    },
  }),
);
