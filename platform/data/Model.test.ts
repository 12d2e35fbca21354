import { describe, expect, it, vi } from 'vitest';
import type { FieldConfig } from './Field';
import { Model } from './Model';

class ZoneModel extends Model {
  static override idProperty = 'Id';
  static override fields: FieldConfig[] = [
    { name: 'Id', type: 'string' },
    { name: 'Latitude', type: 'number' },
    { name: 'IsDeleted', type: 'boolean' },
    { name: 'LastUpdate', type: 'date' },
    { name: 'queryText', type: 'string', defaultValue: '' },
    { name: 'ParkingFeatures', defaultValue: {} },
    { name: 'DrvdGarageNo', type: 'int', allowNull: true },
    { name: 'Shown', calculate: (d) => !d.IsDeleted, depends: ['IsDeleted'] },
    { name: 'ShownLabel', calculate: (d) => (d.Shown ? String(d.Name) : '-'), depends: ['Shown', 'Name'] },
  ];
}

class CarParkModel extends ZoneModel {
  static override fields: FieldConfig[] = [
    { name: 'Latitude', type: 'int' },
    { name: 'Capacity', type: 'int' },
  ];
}

describe('Model', () => {
  it('converts declared fields, keeps undeclared ones unconverted and leaves missing ones absent', () => {
    const r = new ZoneModel({
      Id: 17,
      Latitude: '50.5',
      LastUpdate: '2024-05-01T10:00:00Z',
      Title: { raw: 1 },
      Extra: '3',
    });
    expect(r.get('Id')).toBe('17');
    expect(r.get('Latitude')).toBe(50.5);
    expect(r.get('LastUpdate')).toEqual(new Date(Date.UTC(2024, 4, 1, 10)));
    expect(r.get('Title')).toEqual({ raw: 1 });
    expect(r.get('Extra')).toBe('3');
    expect('IsDeleted' in r.data).toBe(false);
    expect(r.get('queryText')).toBe('');
    expect(r.get('ParkingFeatures')).toEqual({});
    expect(r.getData()).toMatchObject({ Id: '17', Title: { raw: 1 }, Shown: true });
    r.set({ Note: 'kept' });
    expect(r.get('Note')).toBe('kept');
  });

  it('builds records of rows of any shape alike, in row order with missing defaults last', () => {
    const shapes: Array<Record<string, unknown>> = [
      { Id: 1, Name: 'A', LastUpdate: '2024-05-01T10:00:00.000Z' },
      { Name: 'B', Id: '2', queryText: 'b', ParkingFeatures: { x: 1 } },
      { Id: 3, Latitude: '50.1', IsDeleted: 'true', Extra: undefined },
      { Id: 4, Name: 'D' },
      { Id: 5, Name: 'E', LastUpdate: '2024-05-01T12:00:00+02:00' },
      { Id: 6, Latitude: 1, Name: 'F' },
    ];
    // Twice round, so that every shape is seen again after more shapes than are remembered.
    for (const row of [...shapes, ...shapes, ...shapes.slice().reverse()]) {
      const r = new ZoneModel(row);
      const want: Record<string, unknown> = {};
      for (const k of Object.keys(row)) want[k] = row[k];
      want.Id = String(row.Id);
      if ('Latitude' in row) want.Latitude = Number(row.Latitude);
      if ('IsDeleted' in row) want.IsDeleted = row.IsDeleted === 'true';
      if ('LastUpdate' in row) want.LastUpdate = new Date(Date.UTC(2024, 4, 1, 10));
      if (!('queryText' in row)) want.queryText = '';
      if (!('ParkingFeatures' in row)) want.ParkingFeatures = {};
      Object.assign(want, { Shown: !want.IsDeleted });
      want.ShownLabel = want.Shown ? String(row.Name) : '-';
      expect(Object.keys(r.data)).toEqual(Object.keys(want));
      expect(r.data).toStrictEqual(want);
    }
    const [a, b] = [new ZoneModel({ Id: 'a' }), new ZoneModel({ Id: 'b' })];
    expect(a.get('ParkingFeatures')).not.toBe(b.get('ParkingFeatures'));
    expect(Object.getPrototypeOf(a.data)).toBe(Object.prototype);
  });

  it('copies only a row’s own fields, also once a plain row of the same keys was seen', () => {
    new ZoneModel({ Id: 1, Name: 'plain' });
    const inherited = Object.create({ Name: 'inherited' }) as Record<string, unknown>;
    inherited.Id = 2;
    const r = new ZoneModel(inherited);
    expect('Name' in r.data).toBe(false);
    expect(r.data).toMatchObject({ Id: '2', queryText: '' });
  });

  it('keeps row order for converters that read the fields before them', () => {
    class Labelled extends Model {
      static override fields: FieldConfig[] = [
        { name: 'Label', convert: (v, d) => v ?? `${String(d.Name)}!` },
        { name: '7', type: 'int', defaultValue: '7' },
      ];
    }
    expect(new Labelled({ Name: 'A', Label: null }).get('Label')).toBe('A!');
    expect(new Labelled({ Label: null, Name: 'A' }).get('Label')).toBe('undefined!');
    expect(new Labelled({ id: 'x' }).getData()).toEqual({ 7: 7, id: 'x' });
    class Numbered extends Model {
      static override fields: FieldConfig[] = [
        { name: 'Id', type: 'string' },
        { name: 'On', type: 'boolean' },
        { name: '7', type: 'int', defaultValue: '7' },
      ];
    }
    for (let i = 0; i < 2; i++) {
      expect(new Numbered({ id: 'x', Id: 5, On: 1 }).getData()).toStrictEqual({
        7: 7,
        id: 'x',
        Id: '5',
        On: true,
      });
    }
  });

  it('fires one update with the modified names, only on a real change', () => {
    const r = new ZoneModel({ Id: '1', Name: 'A', IsDeleted: false, LastUpdate: '2024-05-01T10:00:00Z' });
    const fn = vi.fn();
    r.on('update', fn);
    expect(r.set('IsDeleted', 'false')).toBeNull();
    expect(r.set({ Name: 'A', LastUpdate: '2024-05-01T12:00:00+02:00', ParkingFeatures: {} })).toBeNull();
    expect(fn).not.toHaveBeenCalled();
    expect(r.dirty).toBe(false);

    expect(r.set({ IsDeleted: true, Name: 'A' })).toEqual(['IsDeleted', 'Shown', 'ShownLabel']);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith(r, ['IsDeleted', 'Shown', 'ShownLabel']);
    expect(r.get('ShownLabel')).toBe('-');
    expect(r.dirty).toBe(true);
    expect(r.modified).toEqual({ IsDeleted: false, Shown: true, ShownLabel: 'A' });
    r.commit();
    expect([r.dirty, r.phantom, r.modified]).toEqual([false, false, null]);
  });

  it('hands out a text made ahead once, and only while the values are those it was made of', () => {
    const r = new ZoneModel({ Id: 1, Name: 'A', IsDeleted: false });
    r.prepareDataText();
    expect(r.takeDataText()).toBe(JSON.stringify(r.getData()));
    expect(r.takeDataText()).toBeUndefined();
    r.prepareDataText();
    r.set('Name', 'A');
    expect(r.takeDataText()).toBe(JSON.stringify(r.getData()));
    r.prepareDataText();
    r.set('Name', 'B');
    r.commit();
    expect(r.takeDataText()).toBeUndefined();
  });

  it('does not let a computed field be set directly', () => {
    const r = new ZoneModel({ Id: '1', Shown: false });
    expect(r.get('Shown')).toBe(true);
    expect(r.set('Shown', false)).toBeNull();
  });

  it('runs the converter on every set', () => {
    const r = new ZoneModel({ Id: '1' });
    r.set('DrvdGarageNo', '12');
    expect(r.get('DrvdGarageNo')).toBe(12);
    r.set('DrvdGarageNo', '');
    expect(r.get('DrvdGarageNo')).toBeNull();
  });

  it('generates a unique id when the row has none', () => {
    const a = new ZoneModel({});
    const b = new ZoneModel({ Id: '' });
    expect(a.getId()).toMatch(/^ZoneModel-\d+$/);
    expect(b.getId()).not.toBe(a.getId());
  });

  it('inherits fields and lets a subclass replace one by name', () => {
    const r = new CarParkModel({ Id: 5, Latitude: '50.9', Capacity: '300' });
    expect(r.get('Id')).toBe('5');
    expect(r.get('Latitude')).toBe(50);
    expect(r.get('Capacity')).toBe(300);
    expect(CarParkModel.getFields().map((f) => f.name)).toContain('ShownLabel');
  });

  it('finds registered models by name', () => {
    Model.register('ZoneModel', ZoneModel);
    expect(Model.lookup('ZoneModel')).toBe(ZoneModel);
    expect(() => Model.lookup('NoSuchModel')).toThrow(/NoSuchModel/);
  });
});
