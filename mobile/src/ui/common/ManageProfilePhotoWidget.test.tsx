import { act, fireEvent, render, screen, fireEventAsync } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Subject, throwError } from 'rxjs';

import { PhotoInteractor } from '@/app/interactors/PhotoInteractor';
import { Lookup, LookupProvider } from '@/app/Lookup';
import { UploadEvent } from '@/app/models/UploadEvent';
import { FakeImageEditor } from '@/platform/imageEditor/fake';
import type { PreparedPhoto } from '@/platform/imageEditor/types';
import { FakePhotoPicker } from '@/platform/photoPicker/fake';
import { PhotoPermissionError } from '@/platform/photoPicker/types';
import { AppTexts } from '@/values/appTexts';

import { DialogHost } from './DialogHost';
import { progressOf, uploadingText } from './ManageProfilePhotoViewModel';
import {
  ManageProfilePhotoWidget,
  type ManageProfilePhotoHandle,
} from './ManageProfilePhotoWidget';
import { UserProfilePicture } from './UserProfilePicture';

describe('the progress text', () => {
  it.each([
    [UploadEvent.progress(0), 'Uploading 0.00%'],
    [UploadEvent.progress(0.425), 'Uploading 42.50%'],
    [UploadEvent.progress(0.12345), 'Uploading 12.35%'],
    [UploadEvent.progress(1), 'Uploading 100.00%'],
    [UploadEvent.error(), 'Uploading 0.00%'],
  ])('%o reads %p', (event, text) => {
    expect(uploadingText(progressOf(event).percent)).toBe(text);
  });
});

function renderWidget(options: { onPhotoPrepared?: (photo: PreparedPhoto) => void } = {}) {
  const picker = new FakePhotoPicker();
  const editor = new FakeImageEditor();
  const uploads: { file: string; events: Subject<UploadEvent> }[] = [];
  let startFailure: Error | null = null;
  const photos = {
    pickPhoto: (source: 'camera' | 'gallery') => picker.pick(source),
    preparePhoto: (uri: string) => editor.prepareProfilePhoto(uri),
    uploadProfilePhoto: (file: string) => {
      if (startFailure) return throwError(() => startFailure);
      const events = new Subject<UploadEvent>();
      uploads.push({ file, events });
      return events;
    },
  };
  const lookup = new Lookup().register(PhotoInteractor, photos as unknown as PhotoInteractor);
  const onUploadFinished = jest.fn();
  const ref = createRef<ManageProfilePhotoHandle>();
  render(
    <LookupProvider lookup={lookup}>
      <DialogHost>
        <ManageProfilePhotoWidget
          ref={ref}
          testID="photo-manager"
          pictureBuilder={(url) => <UserProfilePicture photoUrl={url} editable />}
          onUploadFinished={onUploadFinished}
          onPhotoPrepared={options.onPhotoPrepared}
        />
      </DialogHost>
    </LookupProvider>,
  );
  return {
    picker,
    editor,
    uploads,
    onUploadFinished,
    ref,
    failStart: (error: Error) => (startFailure = error),
  };
}

async function choose(label: string) {
  fireEvent.press(screen.getByTestId('photo-manager'));
  expect(screen.getByText('Add Photo')).toBeOnTheScreen();
  await fireEventAsync.press(screen.getByRole('button', { name: label }));
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ManageProfilePhotoWidget', () => {
  it('offers the three choices, and Cancel picks and uploads nothing', async () => {
    const { picker, uploads } = renderWidget();
    await choose('Cancel');
    expect(screen.queryByText('Add Photo')).toBeNull();
    expect(picker.sources).toEqual([]);
    expect(uploads).toHaveLength(0);
  });

  it.each([
    ['Take Photo', 'camera'],
    ['Choose From Gallery', 'gallery'],
  ])(
    '"%s" opens the %s, prepares the photo and follows its upload to the end',
    async (label, source) => {
      const { picker, uploads, onUploadFinished } = renderWidget();
      await choose(label);
      expect(picker.sources).toEqual([source]);
      expect(uploads.map((u) => u.file)).toEqual(['file:///picked/photo.jpg#prepared']);
      expect(screen.getByText('Uploading 0.00%')).toBeOnTheScreen();
      act(() => uploads[0].events.next(UploadEvent.progress(0.425)));
      expect(screen.getByText('Uploading 42.50%')).toBeOnTheScreen();
      expect(onUploadFinished).not.toHaveBeenCalled();
      act(() => uploads[0].events.next(UploadEvent.finished()));
      await act(async () => undefined);
      expect(screen.queryByTestId('upload-progress-dialog')).toBeNull();
      expect(onUploadFinished).toHaveBeenCalledTimes(1);
    },
  );

  it('hands the prepared photo to an owner that uploads it later, and uploads nothing', async () => {
    const onPhotoPrepared = jest.fn();
    const { uploads, onUploadFinished } = renderWidget({ onPhotoPrepared });
    await choose('Take Photo');
    expect(onPhotoPrepared).toHaveBeenCalledWith({
      uri: 'file:///picked/photo.jpg#prepared',
      width: 1000,
      height: 1000,
    });
    expect(uploads).toHaveLength(0);
    expect(screen.queryByTestId('upload-progress-dialog')).toBeNull();
    expect(onUploadFinished).not.toHaveBeenCalled();
  });

  it('can be opened by its owner through its handle', () => {
    const { ref } = renderWidget();
    act(() => ref.current!.promptForPhotoSource());
    expect(screen.getByText('Add Photo')).toBeOnTheScreen();
  });

  it('does nothing more when the picker is cancelled or the photo cannot be decoded', async () => {
    const { picker, editor, uploads } = renderWidget();
    picker.next = null;
    await choose('Choose From Gallery');
    picker.next = { uri: 'file:///broken.jpg' };
    editor.undecodable.add('file:///broken.jpg');
    await choose('Choose From Gallery');
    expect(uploads).toHaveLength(0);
    expect(screen.queryByTestId('upload-progress-dialog')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['Take Photo', new PhotoPermissionError('camera'), /not allowed to use the camera/],
    ['Choose From Gallery', new PhotoPermissionError('gallery'), /not allowed to use your photos/],
    [
      'Take Photo',
      new Error('Camera is busy'),
      /^The photo could not be taken\. Please try again\.$/,
    ],
    [
      'Choose From Gallery',
      new Error('out of memory'),
      /^The photo could not be chosen\. Please try again\.$/,
    ],
  ])('"%s" failing with %p says %p', async (label, error, text) => {
    const { picker, uploads } = renderWidget();
    picker.error = error;
    await choose(label);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(uploads).toHaveLength(0);
    const refused = error instanceof PhotoPermissionError;
    expect(screen.queryByText(/not allowed to use/) !== null).toBe(refused);
  });

  it.each([
    ['an error event', (events: Subject<UploadEvent>) => events.next(UploadEvent.error())],
    ['a failed stream', (events: Subject<UploadEvent>) => events.error(new Error('offline'))],
  ])('stays at 0.00 %% after %s until dismissed by a tap outside', async (_name, failIt) => {
    const { uploads, onUploadFinished } = renderWidget();
    await choose('Choose From Gallery');
    act(() => uploads[0].events.next(UploadEvent.progress(0.3)));
    act(() => failIt(uploads[0].events));
    expect(screen.getByText('Uploading 0.00%')).toBeOnTheScreen();
    await fireEventAsync.press(
      screen.getByTestId('dialog-barrier', { includeHiddenElements: true }),
    );
    expect(screen.queryByTestId('upload-progress-dialog')).toBeNull();
    expect(uploads[0].events.observed).toBe(false);
    expect(onUploadFinished).not.toHaveBeenCalled();
  });

  it.each([
    ['too large', UploadEvent.error(true), AppTexts.photo.tooLarge, 'Uploading 0.00%'],
    ['failed otherwise', UploadEvent.error(), 'Uploading 0.00%', AppTexts.photo.tooLarge],
  ])('says so when the file store refused the photo as %s', async (_name, event, shown, absent) => {
    const { uploads } = renderWidget();
    await choose('Choose From Gallery');
    act(() => uploads[0].events.next(UploadEvent.progress(0.4)));
    act(() => uploads[0].events.next(event));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(absent)).toBeNull();
    // Still dismissible, like any failed upload.
    await fireEventAsync.press(
      screen.getByTestId('dialog-barrier', { includeHiddenElements: true }),
    );
    expect(screen.queryByTestId('upload-progress-dialog')).toBeNull();
  });

  it('stays at 0.00 % when the upload cannot start (signed out)', async () => {
    const { failStart } = renderWidget();
    failStart(new Error('Trying to upload a photo but the user is signed out.'));
    await choose('Choose From Gallery');
    expect(screen.getByText('Uploading 0.00%')).toBeOnTheScreen();
  });
});
