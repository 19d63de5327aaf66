/*
 * Shows a person's avatar and colour and saves changes to either as soon as they are made, with no
 * save button. A new photo passes through one chain: the picker gives bytes, the cropper gives a
 * round cut, the uploader gives an id, and the settings action sets that id as the avatar.
 * Deleting the photo and choosing a colour are single calls to the same settings actions. What is
 * drawn comes from the `settings` prop, so a change appears once fresh settings are passed in; the
 * card itself keeps just the upload flag and whether it is mounted.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import FileUploadOutlined from '@mui/icons-material/FileUploadOutlined';
import { useEffect, useId, useRef, useState } from 'react';
import type { SettingsProfileShowResult } from '../../../../api_client/index.ts';
import { reportError } from '../../../../core/error/report_error.ts';
import { useRead } from '../../../../core/state/index.ts';
import { ColorSwatches, PersonAvatar, useSnackBars } from '../../../../core/ui/index.ts';
import { parseHexColor } from '../../../../core/ui/colors.ts';
import { usePictureCropper } from '../../../../core/uploads/crop_picture.tsx';
import { PendingFile, PickedPicture } from '../../../../core/uploads/pending_file.ts';
import { pictureUploaderProvider, picturePickerProvider } from '../../../../core/uploads/upload_providers.ts';
import { useT } from '../../../../i18n/index.ts';
import { settingsActionsProvider } from '../../application/settings_providers.ts';
import { SettingsCard } from '../settings_frame.tsx';
import { colorRequest } from './profile_requests.ts';

/** How others see the person: the photo (picked, cropped round, uploaded) and the presence colour. */
export function ProfileLookCard({ settings }: { readonly settings: SettingsProfileShowResult }) {
  const t = useT();
  const texts = t.settings.profile;
  const read = useRead();
  const snackBars = useSnackBars();
  const { cropPicture, dialog } = usePictureCropper();
  const [uploading, setUploading] = useState(false);
  const colourLabel = useId();
  // A ref rather than state, because `upload` reads it after its awaits and needs the value of
  // that moment, not of the render that started it.
  const mounted = useRef(true);
  // Set to true again on each setup: React's strict mode runs setup, cleanup, setup on the same
  // ref in development, and without this line it would stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { profile } = settings;

  const upload = async () => {
    const failed = texts.photo_failed;
    try {
      // Straight from the tap: the browser opens its chooser only from a person's gesture.
      const picture = await read(picturePickerProvider)();
      // No picture ends the run without a message. The same goes for a card that was left while
      // the chooser was open, as its crop dialog would have nowhere to show.
      if (picture === null || !mounted.current) return;
      const cropped = await cropPicture(
        PendingFile.fromBytes(picture.name, picture.bytes, picture.contentType),
        {
          isRound: true,
        },
      );
      if (cropped === null || !mounted.current) return;
      // The busy mark starts here, so the spinner covers the upload and the saving but not the
      // choosing and cropping. From here on leaving the page does not stop the run: the avatar is
      // still set.
      setUploading(true);
      const id = await read(pictureUploaderProvider)(
        new PickedPicture(cropped.name, await cropped.readAll()),
      );
      // Awaited so that the button stays busy until the avatar is set, and so that a failure here
      // lands in the same catch as one from the picker, cropper or uploader.
      await read(settingsActionsProvider).setAvatar(id);
    } catch (error) {
      reportError(error);
      snackBars.show({ text: failed });
    } finally {
      // Runs after the early returns too, where the flag is already false and nothing changes.
      if (mounted.current) setUploading(false);
    }
  };

  const remove = () => void read(settingsActionsProvider).removeAvatar().catch(reportError);
  const setColor = (color: string | null) => {
    if (color === null) return;
    // The request carries the loaded name and about text along with the colour: a profile with
    // "Anna" and "Hi" sends both beside "#30A46C". The swatch marked as selected follows
    // `profile.color`, so it moves when the settings are loaded again.
    void read(settingsActionsProvider).updateProfile(colorRequest(profile, color)).catch(reportError);
  };

  return (
    <SettingsCard title={texts.look_title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1 }}>
        <PersonAvatar
          size={72}
          name={profile.displayName ?? profile.email}
          avatarUrl={profile.avatarUrl}
          color={parseHexColor(profile.color)}
          isAgent={false}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, minWidth: 0 }}>
          <Button
            variant="contained"
            color="secondary"
            disableElevation
            onClick={() => void upload()}
            disabled={uploading}
            startIcon={uploading ? <CircularProgress size={16} /> : <FileUploadOutlined />}
            sx={{ minHeight: 44 }}
          >
            {texts.upload}
          </Button>
          {profile.avatarUrl !== undefined && (
            <Button variant="text" onClick={remove} sx={{ minHeight: 44 }}>
              {t.common.actions.delete}
            </Button>
          )}
        </Box>
      </Box>
      <Typography id={colourLabel} sx={{ fontSize: 14, mt: 2, mb: 1 }}>
        {texts.color}
      </Typography>
      <Box aria-labelledby={colourLabel} role="group">
        <ColorSwatches colors={settings.colors} selected={profile.color ?? null} onSelect={setColor} />
      </Box>
      {dialog}
    </SettingsCard>
  );
}
