// The read-only rich-text view over the codec's corpus: what a description from the web looks like.
import { Box, Typography } from '@mui/material';
import type { JsonObject } from '../../core/rich_editor/model/json_value.ts';
import { tiptapCorpus } from '../../core/rich_editor/testing/tiptap_corpus.ts';
import { RichTextView } from '../../core/rich_editor/widgets/rich_text_view.tsx';
import { useScheme, useTolm } from '../../core/theme/tolm_theme_provider.tsx';

// One long description made of every corpus document, in the corpus's order.
const corpusDocument: JsonObject = {
  type: 'doc',
  content: tiptapCorpus.flatMap((entry) => (entry.doc.content as JsonObject[] | undefined) ?? []),
};

/** Stands in for the cards the task screen draws for embedded proposals and requests. */
function EmbeddedCard({ kind, id }: { kind: string; id: string }) {
  const scheme = useScheme();
  return (
    <Box
      data-embedded={kind}
      sx={{
        border: `1px dashed ${scheme.outline.css}`,
        borderRadius: 2,
        px: 1.5,
        py: 1,
        fontFamily: 'monospace',
      }}
    >
      {kind} · {id}
    </Box>
  );
}

export function RichTextGallery() {
  const tolm = useTolm();
  return (
    <Box
      component="section"
      aria-label="RichTextView"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography variant="titleSmall" component="h2" sx={{ fontFamily: 'monospace' }}>
        RichTextView
      </Typography>
      <Box sx={{ bgcolor: tolm.card.css, borderRadius: 3, p: 2, minWidth: 0 }}>
        <RichTextView
          document={corpusDocument}
          fontSize={15}
          automationProposalBuilder={(id) => <EmbeddedCard kind="automationProposal" id={id} />}
          agentRequestBuilder={(id) => <EmbeddedCard kind="agentRequest" id={id} />}
        />
      </Box>
    </Box>
  );
}
