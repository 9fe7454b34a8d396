// One catalogue entry; the backend builds the screens' answers of the same records.
export * from '../../common/platillo_model';
