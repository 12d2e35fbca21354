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
