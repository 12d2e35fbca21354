/*
 * Defines the record for one stored card alias, a flat list of fields keyed by `Id` with no
 * computed ones. Loading the module also registers the class under its own name, so code holding
 * that string can refer to the model.
 */
import type { FieldConfig } from '../../platform/data/Field';
import { Model } from '../../platform/data/Model';

/** A card alias kept by the SaferPay provider. */
export class SaferPayCardModel extends Model {
  static override idProperty = 'Id';
  static override fields: FieldConfig[] = [
    { name: 'Id', type: 'string' },
    { name: 'AccountId' },
    { name: 'RequestDateTime', type: 'date' },
    { name: 'AliasId' },
    { name: 'AliasLifetimeDays' },
    { name: 'CardPaymentMethod' },
    { name: 'CardName' },
    { name: 'CardMaskedNumber' },
    { name: 'CardExpYear' },
    { name: 'CardExpMonth' },
    { name: 'CardHolderName' },
    { name: 'CardCountryCode' },
    { name: 'CardHashCode' },
    { name: 'IsDeleted', type: 'boolean' },
    { name: 'LastUpdate', type: 'date' },
  ];
}

Model.register('SaferPayCardModel', SaferPayCardModel);
