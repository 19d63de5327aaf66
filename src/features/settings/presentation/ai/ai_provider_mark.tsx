import { Box } from '@mui/material';
import SmartToyOutlined from '@mui/icons-material/SmartToyOutlined';
import type { ColorScheme } from '../../../../core/theme/color_schemes.ts';
import { useScheme } from '../../../../core/theme/tolm_theme_provider.tsx';
import { Color, hex, relativeLuminance } from '../../../../core/ui/colors.ts';

/**
 * The letters each known provider is drawn with: plain monograms of our own, never a maker's artwork,
 * so a provider reads at a glance without the app carrying anyone's trade dress.
 */
const monograms: Readonly<Record<string, string>> = {
  anthropic: 'An',
  openai: 'Oa',
  mimo: 'Mi',
  google: 'Go',
  sourcecraft: 'Sc',
  deepseek: 'Ds',
  qwen: 'Qw',
  kimi: 'Ki',
  glm: 'Gl',
  grok: 'Gr',
  ollama: 'Ol',
};

const tints: Readonly<Record<string, string>> = {
  anthropic: '#D97757',
  openai: '#10A37F',
  google: '#3984FF',
  mimo: '#FF6900',
  sourcecraft: '#FC3F1D',
  deepseek: '#4D6BFE',
  qwen: '#615CED',
  kimi: '#1783FF',
  glm: '#2D63ED',
};

/** The providers drawn with a monogram; any other is drawn as a robot. */
export const aiProvidersWithLogo: ReadonlySet<string> = new Set(Object.keys(monograms));

/** The colour a provider is drawn in: its own where it has one, else the theme's. */
export function providerTint(provider: string, scheme: ColorScheme): Color {
  if (provider === 'grok') return scheme.onSurface;
  const tint = Object.hasOwn(tints, provider) ? tints[provider] : undefined;
  return tint === undefined ? scheme.primary : hex(tint);
}

const mix = (from: Color, to: Color, share: number) =>
  Color.rgb(
    from.red + (to.red - from.red) * share,
    from.green + (to.green - from.green) * share,
    from.blue + (to.blue - from.blue) * share,
  );

const contrast = (a: Color, b: Color) => {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
};

/**
 * The tint brought towards the text colour until letters in it read on `background`: a provider's
 * own colour is often too pale for small letters on its own soft square.
 */
export function legibleTint(tint: Color, background: Color, ink: Color): Color {
  for (let step = 0; step <= 10; step++) {
    const candidate = mix(tint, ink, step / 10);
    if (contrast(candidate, background) >= 4.8) return candidate;
  }
  return ink;
}

/** A provider's sign, 24 px: its monogram, or the robot for a provider this client does not know. */
export function AiProviderLogo({
  provider,
  size = 24,
  color,
  on,
}: {
  readonly provider: string;
  readonly size?: number;
  readonly color?: Color;
  /** What the sign is drawn on, so that its letters keep their contrast; the surface unless given. */
  readonly on?: Color;
}) {
  const scheme = useScheme();
  const monogram = Object.hasOwn(monograms, provider) ? monograms[provider] : undefined;
  if (monogram === undefined) {
    return (
      <SmartToyOutlined
        aria-hidden="true"
        data-provider-mark="robot"
        sx={{ fontSize: size, color: color?.css ?? 'inherit' }}
      />
    );
  }
  return (
    <Box
      aria-hidden="true"
      data-provider-mark={provider}
      sx={{
        width: size,
        height: size,
        display: 'grid',
        placeItems: 'center',
        fontSize: size * 0.5,
        fontWeight: 800,
        letterSpacing: '-0.02em',
        lineHeight: 1,
        color: legibleTint(color ?? providerTint(provider, scheme), on ?? scheme.surface, scheme.onSurface)
          .css,
        flex: 'none',
        userSelect: 'none',
      }}
    >
      {monogram}
    </Box>
  );
}

/** A provider's mark: its logo on a soft square of its tint. */
export function AiProviderMark({ provider }: { readonly provider: string }) {
  const scheme = useScheme();
  const tint = providerTint(provider, scheme);
  const alpha = provider === 'grok' ? 0.15 : 0.25;
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: '12px',
        display: 'grid',
        placeItems: 'center',
        flex: 'none',
        backgroundColor: tint.withAlpha(alpha).css,
      }}
    >
      <AiProviderLogo provider={provider} size={24} color={tint} on={mix(scheme.surface, tint, alpha)} />
    </Box>
  );
}
