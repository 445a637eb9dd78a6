/*
 * Checks which source a photo hands to the image view: its token, its renewal after a failed load
 * and its identity across redraws. The session is stored before the first render because the token
 * is read while drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { remember } from '../../service/client';
import { installFakeTransport, json } from '../../test-support/fake-transport';
import { ServiceImage } from './service-image';

// What the image view is asked to load.
const sourceOf = () => screen.getByLabelText('Foto di Anna').props.source[0];
const headerOf = () => sourceOf().headers.Authorization;

describe('a photo of a person', () => {
  it('follows the current token and renews the session once after a failed load', async () => {
    const transport = installFakeTransport().on('auth', json(200, { access: 'a2', refresh: 'r2' }));
    await remember({ access: 'a1', refresh: 'r1' });
    await render(<ServiceImage uri="https://service.lindora.test/api/v1/photos?id=m1" label="Foto di Anna" />);
    expect(headerOf()).toBe('Bearer a1');

    // The asynchronous act lets the renewal finish and the redraw with the new token happen before
    // the header is read.
    await act(async () => fireEvent(screen.getByLabelText('Foto di Anna'), 'error', { nativeEvent: { error: 'HTTP 401' } }));
    expect(transport.sent('auth')).toEqual([{ cmd: 'refresh', refresh: 'r1' }]);
    expect(headerOf()).toBe('Bearer a2');

    // A photo that is simply not there stays blank: no renewal after the second failure.
    await act(async () => fireEvent(screen.getByLabelText('Foto di Anna'), 'error', { nativeEvent: { error: 'HTTP 401' } }));
    // The address was already tried again, so the second failure returns before asking for a
    // renewal.
    expect(transport.sent('auth')).toHaveLength(1);
  });

  it('keeps its source across redraws, so nothing is fetched again', async () => {
    await remember({ access: 'a1', refresh: 'r1' });
    const uri = 'https://service.lindora.test/api/v1/photos?id=m1';
    await render(<ServiceImage uri={uri} label="Foto di Anna" />);
    const first = sourceOf();
    await screen.rerender(<ServiceImage uri={uri} label="Foto di Anna" style={{ width: 10 }} />);
    // Identity matters here, not equal contents: a new object with the same address and header
    // would pass toEqual.
    expect(sourceOf()).toBe(first);
  });
});
