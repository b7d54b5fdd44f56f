/*
 * Shows the app's name, versions, author and description in one scrolling column, with a button
 * that opens the developer's link. Texts come from two places: the screen's own config, and the
 * app config in the services. Pressing the button runs `openLink`, whose failure goes to crash
 * reporting and leaves the screen untouched. Fixed gaps and weighted flexible gaps spread the
 * column over the available height.
 */
import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { AboutConfig } from '../../config/config';
import { useAppServices } from '../../services/app-services';
import { argbToCss, textStyleCss, withOpacity } from '../../toolkit/theme';
import { isWebLink, type UrlLauncher } from '../../platform/url-launcher';
import { ScreenFrame } from '../frame/ScreenFrame';

/** Opens the developer's page; a link nothing can open is an uncaught error, the screen stays. */
async function openLink(launcher: UrlLauncher, link: string): Promise<void> {
  // Throwing here rejects the promise before any launch is tried; the caller has to catch it.
  if (!(await launcher.canLaunch(link))) throw new Error(`Could not launch ${link}`);
  await launcher.launch(link, { isWebLink: isWebLink(link) });
}

/**
 * Without `flexShrink: 0` a tight column could squeeze the gap below its height.
 */
const gap = (height: number) => <Box aria-hidden sx={{ height: `${height}px`, flexShrink: 0 }} />;
/**
 * A basis of 0 shares the spare height purely by weight. With weights 1, 3 and 1 and 500px to
 * spare, the gaps get 100, 300 and 100px; when the content fills the column they shrink to
 * nothing.
 */
const flexGap = (weight: number, id: string) => (
  <Box aria-hidden data-testid={id} sx={{ flexGrow: weight, flexShrink: 0, flexBasis: 0 }} />
);

function AboutBody({ config }: { config: AboutConfig }) {
  // The app-wide config is renamed to `app` because `config` already means this screen's own
  // entry.
  const { config: app, platform, crashReporting } = useAppServices();
  const d = useTheme().quiravel;
  // Kept as the ARGB value, since `withOpacity` has to be applied before the conversion to CSS.
  const onBackground = d.colorScheme.onBackground;
  const fg = argbToCss(onBackground);
  const text = d.textTheme;
  const sideSpacing = { px: '16px', pb: '16px', textAlign: 'center' } as const;

  const onPress = () => {
    // React does not wait for a click handler's promise, so a failure not caught here would end as
    // an unhandled rejection.
    openLink(platform.urlLauncher, config.link).catch((e: unknown) => crashReporting.reportUncaughtError(e));
  };

  // The content box is at least as high as the scroll box, which gives the flexible gaps room to
  // grow on a tall screen, while a long description makes it higher and scrolls. The description
  // stretches across the column and keeps its line breaks through `pre-line`.
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'transparent',
      }}
    >
      <Box
        data-testid="about-scroll"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'scroll',
          // A scroll bar that stays visible.
          scrollbarWidth: 'thin',
          scrollbarColor: `${argbToCss(withOpacity(onBackground, 0.5))} transparent`,
          '&::-webkit-scrollbar': { width: 6 },
          '&::-webkit-scrollbar-thumb': {
            backgroundColor: argbToCss(withOpacity(onBackground, 0.5)),
            borderRadius: 3,
          },
        }}
      >
        <Box
          data-testid="about-content"
          sx={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            boxSizing: 'border-box',
          }}
        >
          {gap(32)}
          <Typography component="p" sx={textStyleCss(text.labelSmall)}>
            {`VERSION ${app.builderVersion} / ${app.appVersion}`}
          </Typography>
          {gap(24)}
          <Typography
            component="h2"
            sx={{ ...textStyleCss(text.headlineMedium), color: fg, ...sideSpacing, m: 0 }}
          >
            {app.appName}
          </Typography>
          {gap(4)}
          <Typography component="p" sx={{ ...textStyleCss(text.headlineSmall), ...sideSpacing, m: 0 }}>
            {config.author}
          </Typography>
          {flexGap(1, 'about-flex-1')}
          {gap(8)}
          <Button
            variant="outlined"
            onClick={onPress}
            sx={{
              borderRadius: '999px',
              border: `1px solid ${fg}`,
              color: fg,
              bgcolor: argbToCss(withOpacity(onBackground, 0.25)),
              p: '20px 40px',
              '&:hover': { border: `1px solid ${fg}`, bgcolor: argbToCss(withOpacity(onBackground, 0.3)) },
            }}
          >
            {"DEVELOPER'S PAGE (AD)"}
          </Button>
          {gap(16)}
          <Typography
            component="p"
            sx={{
              ...textStyleCss(text.bodyMedium),
              px: '16px',
              m: 0,
              alignSelf: 'stretch',
              textAlign: 'start',
              whiteSpace: 'pre-line',
            }}
          >
            {config.description}
          </Typography>
          {gap(32)}
          {flexGap(3, 'about-flex-3')}
          {flexGap(1, 'about-flex-1b')}
          {gap(8)}
          {gap(10)}
        </Box>
      </Box>
    </Box>
  );
}

/** Who made the app and which version runs. */
export function AboutScreen({ config }: { config: AboutConfig }) {
  return (
    <ScreenFrame config={config}>
      <AboutBody config={config} />
    </ScreenFrame>
  );
}
