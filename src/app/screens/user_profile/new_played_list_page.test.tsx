// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlayedListEntity } from '../../model/played_list_entity';
import { standardSerializers } from '../../model/serializers';
import { playedRow } from '../../testing/profile_fixtures';
import { PlayedRow } from './new_played_list_page';

// Unmounts the previous row; with two rows in the document, getByTestId would throw for finding
// several matches.
afterEach(cleanup);

/**
 * The fixture goes through JSON text and the serializer, so the tests get an entity built the way
 * parsed data is, with extra overriding the fixture's fields.
 */
const entity = (extra: Record<string, unknown>) =>
  standardSerializers.fromJson(PlayedListEntity.serializer, JSON.stringify(playedRow(7, extra)));

describe('played row', () => {
  // The four spaces after the bar are two from the separator and two before the name. An empty
  // name drops the level as well, although level 3 is given.
  it.each([
    { role: 'name and level', extra: { name: '逍遥子', level: 86 }, line: '2026-01-02  |    逍遥子 86级' },
    { role: 'name only', extra: { name: '青衫客' }, line: '2026-01-02  |    青衫客' },
    { role: 'no name', extra: { name: '', level: 3 }, line: '2026-01-02' },
  ])('second line with $role', ({ extra, line }) => {
    render(<PlayedRow row={entity(extra)} onStart={() => undefined} />);
    expect(screen.getByTestId('played-role-line').textContent).toBe(line);
  });

  // The undefined case passes no override for the status. With status 0 the picture and label
  // change, but the tap must still reach onStart.
  it.each([
    { status: undefined, button: '开始游戏' },
    { status: 1, button: '开始游戏' },
    { status: 0, button: '维护中' },
  ])('server status $status shows $button, and either starts', ({ status, button }) => {
    const onStart = vi.fn();
    render(
      <PlayedRow row={entity(status === undefined ? {} : { serverStatus: status })} onStart={onStart} />,
    );
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(onStart).toHaveBeenCalledOnce();
  });
});
